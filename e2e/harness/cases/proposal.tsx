// The timed mission proposal on its own: the page signs the sample carrier in, refreshes as
// the app does, takes the mission (`?mission=`) from the missions on offer as a tap on its
// notification would, and opens the sheet, counting how often the sheet's promise settled.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { KivoMissionProposalModal } from '../../../src/core/design_system';
import { storeTheme } from '../../../src/core/design_system/theme';
import type { MissionModel } from '../../../src/core/models';
import { AppState } from '../../../src/core/services';
import { ToolkitRoot, useMounted } from '../../../src/core/toolkit';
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
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Typography component="h1" variant="h6">
        Proposition de mission
      </Typography>
      <Typography role="status" aria-label="Chargement">
        {status}
      </Typography>
      <Button
        variant="outlined"
        disabled={mission === null}
        onClick={() => {
          if (!mission) return;
          void KivoMissionProposalModal.show(AppState.instance, mission).then(() => {
            if (mounted()) setClosings((count) => count + 1);
          });
        }}
      >
        Proposer la mission
      </Button>
      <Typography>
        Fermetures : <output aria-label="Fermetures">{closings}</output>
      </Typography>
    </Stack>
  );
}

export default function ProposalCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<ProposalLauncher />} />
    </ThemeProvider>
  );
}
