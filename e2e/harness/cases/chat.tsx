// The mission chat on its own: the page signs a sample party in (`?who=carrier`, the default,
// or `shipper`), loads one mission (`?mission=`) and opens its chat page over itself.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import { AppState } from '../../../src/core/services';
import { ToolkitRoot, useNavigator } from '../../../src/core/toolkit';
import { shipperChatPage } from '../../../src/features/expediteur/screens/ShipperChatScreen';
import { param, type SampleRole, useCaseMission } from './missionSession';

function ChatLauncher() {
  const who: SampleRole = param('who') === 'shipper' ? 'shipper' : 'carrier';
  const missionId = param('mission', 'msn-5a27c8e3b961');
  const navigator = useNavigator();
  const { mission, status } = useCaseMission(who, missionId);

  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Typography component="h1" variant="h6">
        Chat de mission ({who === 'carrier' ? 'transporteur' : 'expéditeur'})
      </Typography>
      <Typography role="status" aria-label="Chargement">
        {status}
      </Typography>
      <Button
        variant="outlined"
        disabled={mission === null}
        onClick={() => {
          if (mission) void navigator.push(shipperChatPage(mission, AppState.instance));
        }}
      >
        Ouvrir le chat
      </Button>
    </Stack>
  );
}

export default function ChatCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<ChatLauncher />} />
    </ThemeProvider>
  );
}
