// The contract acceptance screen on its own: the page signs the sample carrier in, loads one
// open mission (`?mission=`) and pushes the screen over itself, as the mission detail does,
// showing what the push settled with.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import { AppState } from '../../../src/core/services';
import { ToolkitRoot, useMounted, useNavigator } from '../../../src/core/toolkit';
import { missionContractPage } from '../../../src/features/transporteur/screens/MissionContractScreen';
import { param, useCaseMission } from './missionSession';

function ContractAcceptanceLauncher() {
  const missionId = param('mission', 'msn-7c41e2a9d05b');
  const navigator = useNavigator();
  const mounted = useMounted();
  const { mission, status } = useCaseMission('carrier', missionId);
  const [result, setResult] = useState('—');

  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Typography component="h1" variant="h6">
        Détails de la mission
      </Typography>
      <Typography role="status" aria-label="Chargement">
        {status}
      </Typography>
      <Button
        variant="outlined"
        disabled={mission === null}
        onClick={() => {
          if (!mission) return;
          void navigator.push(missionContractPage(mission, AppState.instance)).then((value) => {
            if (mounted()) setResult(value === undefined ? 'aucun' : String(value));
          });
        }}
      >
        Accepter la mission
      </Button>
      <Typography>
        Résultat : <output aria-label="Résultat">{result}</output>
      </Typography>
    </Stack>
  );
}

export default function ContractAcceptanceCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<ContractAcceptanceLauncher />} />
    </ThemeProvider>
  );
}
