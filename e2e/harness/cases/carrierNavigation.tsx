// The carrier's navigation screen as its openers push it: the page signs the sample carrier
// in, loads one mission (`?mission=`) and pushes the navigation screen with it, or with its id
// alone and nothing loaded (`given=0`), or the tracking summary (`screen=tracking`). The tile
// hosts point at the local server's fakes through the sample settings.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import { AppState } from '../../../src/core/services';
import { navigator, ToolkitRoot } from '../../../src/core/toolkit';
import { carrierMissionTrackingPage } from '../../../src/features/transporteur/screens/CarrierMissionTrackingScreen';
import { carrierNavigationPage } from '../../../src/features/transporteur/screens/CarrierNavigationScreen/CarrierNavigationScreen';
import { loadTileFakeSettings, param, signIn, signInAndLoad } from './missionSession';

function Home() {
  const [status, setStatus] = useState('Connexion…');
  useEffect(() => {
    const missionId = param('mission', 'msn-5a27c8e3b961');
    const state = AppState.instance;
    void loadTileFakeSettings()
      .then(async () => {
        if (param('given') === '0') {
          await signIn('carrier');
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
