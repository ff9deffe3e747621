// The carrier's navigation screen as its openers push it: the page signs the sample carrier
// in, loads one mission (`?mission=`) and pushes the navigation screen with it, or with its id
// alone and nothing loaded (`given=0`), or the tracking summary (`screen=tracking`). The tile
// hosts point at the local server's fakes through the sample settings.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { loadRuntimeSettings, settings } from '../../../src/config/settings';
import { storeTheme } from '../../../src/core/design_system/theme';
import { AppState } from '../../../src/core/services';
import { navigator, ToolkitRoot } from '../../../src/core/toolkit';
import { carrierMissionTrackingPage } from '../../../src/features/transporteur/screens/CarrierMissionTrackingScreen';
import { carrierNavigationPage } from '../../../src/features/transporteur/screens/CarrierNavigationScreen/CarrierNavigationScreen';
import { param, SAMPLE_ACCOUNTS, signInAndLoad } from './missionSession';

const SAMPLE_PASSWORD = 'Zelvaron2026!';

/** The sample settings live at the site's root, not beside the harness page. */
const fromRoot: typeof fetch = (input, init) =>
  fetch(new URL(String(input), `${location.origin}/`), init);

function Home() {
  const [status, setStatus] = useState('Connexion…');
  useEffect(() => {
    const missionId = param('mission', 'msn-5a27c8e3b961');
    const state = AppState.instance;
    void loadRuntimeSettings(fromRoot)
      .catch(() => undefined)
      .then(async () => {
        // Tests talk to loopback only: without the fakes, no tile is asked for at all.
        if (!settings().tileHostArcgis.startsWith('/__fake/')) {
          throw new Error('réglages des tuiles introuvables');
        }
        if (param('given') === '0') {
          await state.startPromise;
          const login = await state.login(SAMPLE_ACCOUNTS.carrier, SAMPLE_PASSWORD);
          if (!login.success) throw new Error(`connexion refusée : ${login.message ?? ''}`);
          setStatus('Connecté');
          void navigator().push(carrierNavigationPage(missionId, null, state));
          return;
        }
        const mission = await signInAndLoad('carrier', missionId);
        setStatus(`Mission chargée : ${mission.trackingNumber}`);
        void navigator().push(
          param('screen') === 'tracking'
            ? carrierMissionTrackingPage(missionId, state)
            : carrierNavigationPage(missionId, mission, state),
        );
      })
      .catch((error: unknown) => setStatus(`Erreur : ${String(error)}`));
  }, []);
  return (
    <main>
      <h1>Accueil transporteur</h1>
      <p role="status" aria-label="Chargement">
        {status}
      </p>
    </main>
  );
}

export default function CarrierNavigationCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<Home />} />
    </ThemeProvider>
  );
}
