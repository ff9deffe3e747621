// The shipper's tracking page as its openers push it: the page signs the sample shipper in,
// loads one mission (`?mission=`) and pushes the tracking page with it, as the wizard and the
// dashboard do, or with its id alone and nothing loaded (`given=0`), as a notification does.
// With `polling=off` the shared state's 5-second refresh is stopped after the sign-in, so that
// only the page's own 3-second refetch can bring news. The tile hosts point at the local
// server's fakes through the sample settings.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { loadRuntimeSettings, settings } from '../../../src/config/settings';
import { storeTheme } from '../../../src/core/design_system/theme';
import { AppState } from '../../../src/core/services';
import { navigator, ToolkitRoot } from '../../../src/core/toolkit';
import { shipperTrackingPage } from '../../../src/features/expediteur/screens/ShipperTrackingScreen/ShipperTrackingScreen';
import { param, SAMPLE_ACCOUNTS, signInAndLoad } from './missionSession';

const SAMPLE_PASSWORD = 'Zelvaron2026!';

/** The sample settings live at the site's root, not beside the harness page. */
const fromRoot: typeof fetch = (input, init) =>
  fetch(new URL(String(input), `${location.origin}/`), init);

async function openTracking(missionId: string): Promise<string> {
  await loadRuntimeSettings(fromRoot).catch(() => undefined);
  // Tests talk to loopback only: without the fakes, no tile is asked for at all.
  if (!settings().tileHostArcgis.startsWith('/__fake/')) {
    throw new Error('réglages des tuiles introuvables');
  }
  const state = AppState.instance;
  let reference = missionId;
  if (param('given') === '0') {
    await state.startPromise;
    const login = await state.login(SAMPLE_ACCOUNTS.shipper, SAMPLE_PASSWORD);
    if (!login.success) throw new Error(`connexion refusée : ${login.message ?? ''}`);
    stopPolling(state);
    void navigator().push(shipperTrackingPage(state, missionId));
  } else {
    const mission = await signInAndLoad('shipper', missionId);
    stopPolling(state);
    reference = mission.trackingNumber;
    void navigator().push(shipperTrackingPage(state, missionId, mission));
  }
  return reference;
}

function stopPolling(state: AppState): void {
  if (param('polling') !== 'off' || state.pollingTimer === null) return;
  clearInterval(state.pollingTimer);
  state.pollingTimer = null;
}

function Home() {
  const [status, setStatus] = useState('Connexion…');
  useEffect(() => {
    openTracking(param('mission', 'msn-5a27c8e3b961')).then(
      (reference) => setStatus(`Mission ouverte : ${reference}`),
      (error: unknown) => setStatus(`Erreur : ${String(error)}`),
    );
  }, []);
  return (
    <main>
      <h1>Accueil expéditeur</h1>
      <p role="status" aria-label="Chargement">
        {status}
      </p>
    </main>
  );
}

export default function ShipperTrackingCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<Home />} />
    </ThemeProvider>
  );
}
