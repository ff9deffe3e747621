// The contract viewer and the countersignature sheet on their own: the page signs the sample
// carrier or shipper in (`?who=`), loads one mission (`?mission=`), and opens the viewer as a
// page or the sheet directly, showing how each one settled and how often `onSigned` ran.
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppState } from '../../../src/core/services';
import { useMounted, useNavigator } from '../../../src/core/toolkit';
import { ShipperSignContractModal } from '../../../src/core/widgets';
import { missionContractViewerPage } from '../../../src/features/shared/screens/MissionContractViewerScreen';
import { CaseRoot, LauncherPage, MissionButton } from '../caseShell';
import { param, type SampleRole, useCaseMission } from './missionSession';

/**
 * Only undefined reads as "aucun"; null, false and true keep their own text, so a push that
 * settled with false can be told from one that settled with nothing.
 */
const outcome = (value: unknown) => (value === undefined ? 'aucun' : String(value));

/**
 * Role and mission id come from the query, and the one mission loaded for them feeds both buttons.
 * Each button writes its outcome to its own state, so opening the viewer never overwrites what the
 * sheet settled with.
 */
function ContractLauncher() {
  // Any value other than carrier, a missing one included, falls back to the shipper.
  const who: SampleRole = param('who') === 'carrier' ? 'carrier' : 'shipper';
  const missionId = param('mission', 'msn-5a27c8e3b961');
  const navigator = useNavigator();
  const mounted = useMounted();
  const { mission, status } = useCaseMission(who, missionId);
  // The dash means that nothing has settled yet, which differs from "aucun", shown once a promise
  // has resolved without a value.
  const [viewerResult, setViewerResult] = useState('—');
  const [sheetResult, setSheetResult] = useState('—');
  const [signedCount, setSignedCount] = useState(0);

  return (
    <LauncherPage
      heading={`Contrat (${who === 'carrier' ? 'transporteur' : 'expéditeur'})`}
      status={status}
    >
      <MissionButton
        mission={mission}
        onLaunch={(loaded) => {
          // The second argument is true for the carrier alone, so the viewer follows the same role
          // as the sign-in.
          void navigator
            .push(missionContractViewerPage(loaded, who === 'carrier'))
            .then((value) => {
              if (mounted()) setViewerResult(outcome(value));
            });
        }}
      >
        Voir le contrat
      </MissionButton>
      <MissionButton
        mission={mission}
        onLaunch={(loaded) => {
          // The count and the result travel separately: onSigned raises the count while the
          // resolved promise fills in the result, so a sheet that closes without calling onSigned
          // leaves the count as it was.
          void ShipperSignContractModal.show(AppState.instance, loaded, {
            onSigned: () => setSignedCount((count) => count + 1),
          }).then((value) => {
            if (mounted()) setSheetResult(outcome(value));
          });
        }}
      >
        Signer l'ordre de mission
      </MissionButton>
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
    </LauncherPage>
  );
}

export default function ContractCase() {
  return <CaseRoot Home={ContractLauncher} />;
}
