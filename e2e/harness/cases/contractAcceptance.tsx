// The contract acceptance screen on its own: the page signs the sample carrier in, loads one
// open mission (`?mission=`) and pushes the screen over itself, as the mission detail does,
// showing what the push settled with.
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppState } from '../../../src/core/services';
import { useMounted, useNavigator } from '../../../src/core/toolkit';
import { missionContractPage } from '../../../src/features/transporteur/screens/MissionContractScreen';
import { CaseRoot, LauncherPage, MissionButton } from '../caseShell';
import { param, useCaseMission } from './missionSession';

function ContractAcceptanceLauncher() {
  const missionId = param('mission', 'msn-7c41e2a9d05b');
  const navigator = useNavigator();
  const mounted = useMounted();
  const { mission, status } = useCaseMission('carrier', missionId);
  const [result, setResult] = useState('—');

  return (
    <LauncherPage heading="Détails de la mission" status={status}>
      <MissionButton
        mission={mission}
        onLaunch={(loaded) => {
          void navigator.push(missionContractPage(loaded, AppState.instance)).then((value) => {
            if (mounted()) setResult(value === undefined ? 'aucun' : String(value));
          });
        }}
      >
        Accepter la mission
      </MissionButton>
      <Typography>
        Résultat : <output aria-label="Résultat">{result}</output>
      </Typography>
    </LauncherPage>
  );
}

export default function ContractAcceptanceCase() {
  return <CaseRoot Home={ContractAcceptanceLauncher} />;
}
