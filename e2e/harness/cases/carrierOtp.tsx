// The carrier's code card on its own, embedded the way the step sheet embeds it: the page
// signs the sample carrier in, loads one mission (`?mission=`) and shows the card for a step
// (`?step=`), with the host's own controller and, with `?validate=1`, the validate button.
// "Recharger la mission" renders the card again with the mission as the server now has it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { AppState } from '../../../src/core/services';
import { useTextController, useTextValue } from '../../../src/core/toolkit';
import { CarrierOtpSpace } from '../../../src/core/widgets';
import { CaseRoot, LauncherPage } from '../caseShell';
import { param, reload, useCaseMission } from './missionSession';

function CarrierOtpHost() {
  const missionId = param('mission', 'msn-e4b6190d7f38');
  const step = param('step', 'loading');
  const withValidate = param('validate') === '1';
  const controller = useTextController();
  const hostText = useTextValue(controller);
  const { mission, setMission, status, setStatus } = useCaseMission('carrier', missionId);
  const [reports, setReports] = useState<string[]>([]);
  const [validated, setValidated] = useState('—');

  return (
    <LauncherPage status={status}>
      {mission && (
        <CarrierOtpSpace
          mission={mission}
          appState={AppState.instance}
          step={step}
          otpController={controller}
          onOtpChanged={(text) => setReports((before) => [...before, text])}
          onValidate={async (code) => setValidated(code)}
          showValidateButton={withValidate}
        />
      )}
      <Box sx={{ fontSize: 14 }}>
        <p>
          Champ de l'hôte : <output aria-label="Champ de l'hôte">{hostText}</output>
        </p>
        <p>
          Rapports : <output aria-label="Rapports">{reports.join(' | ')}</output>
        </p>
        <p>
          Code validé : <output aria-label="Code validé">{validated}</output>
        </p>
      </Box>
      <Button
        variant="outlined"
        onClick={() => {
          void reload(missionId).then(setMission, (error: unknown) =>
            setStatus(`Erreur : ${String(error)}`),
          );
        }}
      >
        Recharger la mission
      </Button>
    </LauncherPage>
  );
}

export default function CarrierOtpCase() {
  return <CaseRoot Home={CarrierOtpHost} />;
}
