// The carrier's mission detail as the mission lists open it: the page signs the sample carrier
// in (or, with `?who=shipper`, an account that is not the mission's carrier), waits for the
// state's first refresh, takes the mission (`?mission=`) from the state's lists and pushes its
// detail. The state's copy is taken as it is, without the fetch that would register it as the
// carrier's own. The tile hosts point at the local server's fakes through the sample settings,
// for the navigation screen the detail leads to.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { loadRuntimeSettings, settings } from '../../../src/config/settings';
import { storeTheme } from '../../../src/core/design_system/theme';
import { AppState } from '../../../src/core/services';
import { navigator, ToolkitRoot } from '../../../src/core/toolkit';
import { missionDetailPage } from '../../../src/features/transporteur/screens/MissionDetailScreen';
import { param, SAMPLE_ACCOUNTS, type SampleRole } from './missionSession';

const SAMPLE_PASSWORD = 'Zelvaron2026!';

/** The sample settings live at the site's root, not beside the harness page. */
const fromRoot: typeof fetch = (input, init) =>
  fetch(new URL(String(input), `${location.origin}/`), init);

async function openDetail(who: SampleRole, missionId: string): Promise<string> {
  await loadRuntimeSettings(fromRoot).catch(() => undefined);
  // Tests talk to loopback only: without the fakes, no tile is asked for at all.
  if (!settings().tileHostArcgis.startsWith('/__fake/')) {
    throw new Error('réglages des tuiles introuvables');
  }
  const state = AppState.instance;
  await state.startPromise;
  const login = await state.login(SAMPLE_ACCOUNTS[who], SAMPLE_PASSWORD);
  if (!login.success) throw new Error(`sign-in refused: ${login.message ?? ''}`);
  await state.refreshAllData();
  const mission = state.getMissionById(missionId);
  if (!mission) throw new Error(`mission ${missionId} not in the lists`);
  void navigator().push(missionDetailPage(mission, state));
  return mission.trackingNumber;
}

function Home() {
  const [status, setStatus] = useState('Connexion…');
  useEffect(() => {
    const who: SampleRole = param('who') === 'shipper' ? 'shipper' : 'carrier';
    openDetail(who, param('mission', 'msn-7c41e2a9d05b')).then(
      (reference) => setStatus(`Mission chargée : ${reference}`),
      (error: unknown) => setStatus(`Erreur : ${String(error)}`),
    );
  }, []);
  return (
    <main>
      <h1>Missions du transporteur</h1>
      <p role="status" aria-label="Chargement">
        {status}
      </p>
    </main>
  );
}

export default function MissionDetailCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<Home />} />
    </ThemeProvider>
  );
}
