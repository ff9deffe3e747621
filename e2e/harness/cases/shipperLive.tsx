// The shipper's live dashboard as its doors open it: the page signs the sample shipper in,
// waits for the state's first refresh, and opens the dashboard through its entry, focused on
// the mission `?focus=` names (none by default). The tile hosts point at the local server's
// fakes through the sample settings.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { loadRuntimeSettings, settings } from '../../../src/config/settings';
import { storeTheme } from '../../../src/core/design_system/theme';
import { AppState } from '../../../src/core/services';
import { ToolkitRoot } from '../../../src/core/toolkit';
import { openShipperLiveDashboard } from '../../../src/features/expediteur/shipperLiveEntry';
import { param, SAMPLE_ACCOUNTS } from './missionSession';

const SAMPLE_PASSWORD = 'Zelvaron2026!';

/** The sample settings live at the site's root, not beside the harness page. */
const fromRoot: typeof fetch = (input, init) =>
  fetch(new URL(String(input), `${location.origin}/`), init);

async function openDashboard(focus: string): Promise<number> {
  await loadRuntimeSettings(fromRoot).catch(() => undefined);
  // Tests talk to loopback only: without the fakes, no tile is asked for at all.
  if (!settings().tileHostArcgis.startsWith('/__fake/')) {
    throw new Error('réglages des tuiles introuvables');
  }
  const state = AppState.instance;
  await state.startPromise;
  const login = await state.login(SAMPLE_ACCOUNTS.shipper, SAMPLE_PASSWORD);
  if (!login.success) throw new Error(`sign-in refused: ${login.message ?? ''}`);
  await state.refreshAllData();
  openShipperLiveDashboard(state, focus);
  return state.missions.length;
}

function Home() {
  const [status, setStatus] = useState('Connexion…');
  useEffect(() => {
    openDashboard(param('focus')).then(
      (count) => setStatus(`Envois chargés : ${count}`),
      (error: unknown) => setStatus(`Erreur : ${String(error)}`),
    );
  }, []);
  return (
    <main>
      <h1>Espace expéditeur</h1>
      <p role="status" aria-label="Chargement">
        {status}
      </p>
    </main>
  );
}

export default function ShipperLiveCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<Home />} />
    </ThemeProvider>
  );
}
