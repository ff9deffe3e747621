// The contract viewer and the countersignature sheet on their own: the page signs the sample
// carrier or shipper in (`?who=`), loads one mission (`?mission=`), and opens the viewer as a
// page or the sheet directly, showing how each one settled and how often `onSigned` ran.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import { AppState } from '../../../src/core/services';
import { ToolkitRoot, useMounted, useNavigator } from '../../../src/core/toolkit';
import { ShipperSignContractModal } from '../../../src/core/widgets';
import { missionContractViewerPage } from '../../../src/features/shared/screens/MissionContractViewerScreen';
import { param, type SampleRole, useCaseMission } from './missionSession';

const outcome = (value: unknown) => (value === undefined ? 'aucun' : String(value));

function ContractLauncher() {
  const who: SampleRole = param('who') === 'carrier' ? 'carrier' : 'shipper';
  const missionId = param('mission', 'msn-5a27c8e3b961');
  const navigator = useNavigator();
  const mounted = useMounted();
  const { mission, status } = useCaseMission(who, missionId);
  const [viewerResult, setViewerResult] = useState('—');
  const [sheetResult, setSheetResult] = useState('—');
  const [signedCount, setSignedCount] = useState(0);

  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Typography component="h1" variant="h6">
        Contrat ({who === 'carrier' ? 'transporteur' : 'expéditeur'})
      </Typography>
      <Typography role="status" aria-label="Chargement">
        {status}
      </Typography>
      <Button
        variant="outlined"
        disabled={mission === null}
        onClick={() => {
          if (!mission) return;
          void navigator
            .push(missionContractViewerPage(mission, who === 'carrier'))
            .then((value) => {
              if (mounted()) setViewerResult(outcome(value));
            });
        }}
      >
        Voir le contrat
      </Button>
      <Button
        variant="outlined"
        disabled={mission === null}
        onClick={() => {
          if (!mission) return;
          void ShipperSignContractModal.show(AppState.instance, mission, {
            onSigned: () => setSignedCount((count) => count + 1),
          }).then((value) => {
            if (mounted()) setSheetResult(outcome(value));
          });
        }}
      >
        Signer l'ordre de mission
      </Button>
      <Typography>
        Résultat du contrat : <output aria-label="Résultat du contrat">{viewerResult}</output>
      </Typography>
      <Typography>
        Résultat de la signature :{' '}
        <output aria-label="Résultat de la signature">{sheetResult}</output>
      </Typography>
      <Typography>
        onSigned : <output aria-label="onSigned">{signedCount}</output>
      </Typography>
    </Stack>
  );
}

export default function ContractCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<ContractLauncher />} />
    </ThemeProvider>
  );
}
