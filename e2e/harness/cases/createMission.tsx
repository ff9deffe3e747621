// The shipper's create-mission wizard as the dashboard opens it: the page signs the sample
// shipper in through the application state, waits for the state's first refresh and pushes
// the wizard over a small home page. The address hosts point at the local server's fakes
// through the sample settings.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { loadRuntimeSettings, settings } from '../../../src/config/settings';
import { storeTheme } from '../../../src/core/design_system/theme';
import { AppState } from '../../../src/core/services';
import { ToolkitRoot } from '../../../src/core/toolkit';
import { openCreateMissionWizard } from '../../../src/features/expediteur/screens/createMission';
import { SAMPLE_ACCOUNTS } from './missionSession';

const SAMPLE_PASSWORD = 'Zelvaron2026!';

/** The sample settings live at the site's root, not beside the harness page. */
const fromRoot: typeof fetch = (input, init) =>
  fetch(new URL(String(input), `${location.origin}/`), init);

async function openWizard(): Promise<string> {
  await loadRuntimeSettings(fromRoot).catch(() => undefined);
  // Tests talk to loopback only: without the fakes, no address would be looked up at all.
  if (!settings().placesHost.startsWith('/__fake/')) {
    throw new Error('réglages des adresses introuvables');
  }
  const state = AppState.instance;
  await state.startPromise;
  const login = await state.login(SAMPLE_ACCOUNTS.shipper, SAMPLE_PASSWORD);
  if (!login.success) throw new Error(`sign-in refused: ${login.message ?? ''}`);
  await state.refreshAllData();
  openCreateMissionWizard(state);
  return state.currentUser.email;
}

function Home() {
  const [status, setStatus] = useState('Connexion…');
  useEffect(() => {
    openWizard().then(
      (email) => setStatus(`Connecté : ${email}`),
      (error: unknown) => setStatus(`Erreur : ${String(error)}`),
    );
  }, []);
  return (
    <div>
      <h1>Mes envois</h1>
      <p role="status" aria-label="Chargement">
        {status}
      </p>
    </div>
  );
}

export default function CreateMissionCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<Home />} />
    </ThemeProvider>
  );
}
