// The relay call sheet on its own: the page signs a sample party in (`?who=carrier`, the
// default, or `shipper`), loads one mission (`?mission=`) and opens the sheet towards the other
// party, showing how many times it has closed.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import { AppState } from '../../../src/core/services';
import { ToolkitRoot, useMounted } from '../../../src/core/toolkit';
import { ZelvaronRelayModal } from '../../../src/core/widgets';
import { param, type SampleRole, useCaseMission } from './missionSession';

function RelayLauncher() {
  const who: SampleRole = param('who') === 'shipper' ? 'shipper' : 'carrier';
  const missionId = param('mission', 'msn-5a27c8e3b961');
  const mounted = useMounted();
  const { mission, status } = useCaseMission(who, missionId);
  const [closings, setClosings] = useState(0);

  const open = () => {
    if (!mission) return;
    // The carrier reaches the shipper, the shipper the carrier.
    const [role, name] =
      who === 'carrier'
        ? ['CLIENT', mission.shipperName]
        : ['DRIVER', mission.driverName ?? 'le transporteur'];
    void ZelvaronRelayModal.show(AppState.instance, mission.id, role, name).then(() => {
      if (mounted()) setClosings((count) => count + 1);
    });
  };

  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Typography component="h1" variant="h6">
        Appel relais ({who === 'carrier' ? 'transporteur' : 'expéditeur'})
      </Typography>
      <Typography role="status" aria-label="Chargement">
        {status}
      </Typography>
      <Button variant="outlined" disabled={mission === null} onClick={open}>
        Appel sécurisé
      </Button>
      <Typography>
        Fermetures : <output aria-label="Fermetures">{closings}</output>
      </Typography>
    </Stack>
  );
}

export default function RelayCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<RelayLauncher />} />
    </ThemeProvider>
  );
}
