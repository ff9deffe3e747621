// The mission timeline as its hosts show it: the page signs a sample account in
// (`?account=carrier|shipper`), loads one mission (`?mission=`) and draws its timeline for a
// role text (`?role=`, the account's own by default). Like the tracking screens, it loads the
// mission again after each completed step and draws the timeline anew from it. The sample
// settings point the tile hosts at the local server's fakes, for the live dashboard that the
// shipper's rows open.
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { loadRuntimeSettings } from '../../../src/config/settings';
import { ZelvaronTimeline } from '../../../src/core/design_system';
import { storeTheme } from '../../../src/core/design_system/theme';
import type { MissionModel } from '../../../src/core/models';
import { AppState } from '../../../src/core/services';
import { ToolkitRoot, useMounted } from '../../../src/core/toolkit';
import { param, reload, type SampleRole, signInAndLoad } from './missionSession';

/** The sample settings live at the site's root, not beside the harness page. */
const fromRoot: typeof fetch = (input, init) =>
  fetch(new URL(String(input), `${location.origin}/`), init);

const DEFAULT_ROLE_TEXT: Record<SampleRole, string> = { carrier: 'CARRIER', shipper: 'SHIPPER' };

function TimelineHost() {
  const mounted = useMounted();
  const missionId = param('mission', 'msn-5a27c8e3b961');
  const account: SampleRole = param('account') === 'shipper' ? 'shipper' : 'carrier';
  const role = param('role', DEFAULT_ROLE_TEXT[account]);
  const [mission, setMission] = useState<MissionModel | null>(null);
  const [status, setStatus] = useState('Connexion…');
  const [completed, setCompleted] = useState(0);

  useEffect(() => {
    loadRuntimeSettings(fromRoot)
      .catch(() => undefined)
      .then(() => signInAndLoad(account, missionId))
      .then(
        (loaded) => {
          setMission(loaded);
          setStatus(`Mission chargée : ${loaded.trackingNumber}`);
        },
        (error: unknown) => setStatus(`Erreur : ${String(error)}`),
      );
  }, [account, missionId]);

  const onStepCompleted = () => {
    setCompleted((count) => count + 1);
    void reload(missionId).then(
      (loaded) => {
        if (mounted()) setMission(loaded);
      },
      (error: unknown) => setStatus(`Erreur : ${String(error)}`),
    );
  };

  return (
    <Box sx={{ p: 2, bgcolor: 'background.paper', minHeight: '100dvh' }}>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, mb: 0.5 }}>
        Suivi de la mission
      </Typography>
      <Typography role="status" aria-label="Chargement" sx={{ fontSize: 13, mb: 2 }}>
        {status}
      </Typography>
      {mission && ZelvaronTimeline.fromMission(AppState.instance, mission, onStepCompleted, role)}
      <Typography sx={{ fontSize: 13, mt: 2 }}>
        Étapes validées : <output aria-label="Étapes validées">{completed}</output>
      </Typography>
    </Box>
  );
}

export default function TimelineCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<TimelineHost />} />
    </ThemeProvider>
  );
}
