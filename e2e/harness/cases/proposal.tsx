// The timed mission proposal on its own: the page signs the sample carrier in, refreshes as
// the app does, takes the mission (`?mission=`) from the missions on offer as a tap on its
// notification would, and opens the sheet, counting how often the sheet's promise settled.
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { KivoMissionProposalModal } from '../../../src/core/design_system';
import type { MissionModel } from '../../../src/core/models';
import { AppState } from '../../../src/core/services';
import { useMounted } from '../../../src/core/toolkit';
import { CaseRoot, LauncherPage, MissionButton } from '../caseShell';
import { param, type SampleRole, signIn, useCaseMission } from './missionSession';

/** The mission as the role's list of missions on offer holds it after a refresh. */
async function offered(who: SampleRole, missionId: string): Promise<MissionModel> {
  const state = await signIn(who);
  await state.refreshAllData();
  const found = state.availableMissions.find((mission) => mission.id === missionId);
  if (!found) throw new Error(`mission ${missionId} not on offer`);
  return found;
}

function ProposalLauncher() {
  const missionId = param('mission', 'msn-7c41e2a9d05b');
  const mounted = useMounted();
  const { mission, status } = useCaseMission('carrier', missionId, offered);
  const [closings, setClosings] = useState(0);

  return (
    <LauncherPage heading="Proposition de mission" status={status}>
      <MissionButton
        mission={mission}
        onLaunch={(loaded) => {
          void KivoMissionProposalModal.show(AppState.instance, loaded).then(() => {
            if (mounted()) setClosings((count) => count + 1);
          });
        }}
      >
        Proposer la mission
      </MissionButton>
      <Typography>
        Fermetures : <output aria-label="Fermetures">{closings}</output>
      </Typography>
    </LauncherPage>
  );
}

export default function ProposalCase() {
  return <CaseRoot Home={ProposalLauncher} />;
}
