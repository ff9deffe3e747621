// The shipper's code card on its own, held the way the tracking page holds it: the page signs
// the sample shipper in, loads one mission (`?mission=`), fetches its codes from the server
// and hands them to the card, and renders the card again whenever the shared state changes,
// with the state's copy of the mission, as the tracking page adopts each refetched copy. `?codes=none` hands no codes (the mission's own are
// then used), `?codes=empty` hands empty ones. `?role=carrier` signs the carrier in instead,
// to whom the server masks or leaves out every code it may not read yet.
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { MissionModel } from '../../../src/core/models';
import { AppState, useChangeNotifier } from '../../../src/core/services';
import { ShipperOtpSpace } from '../../../src/core/widgets';
import { CaseRoot, LauncherPage } from '../caseShell';
import { param, type SampleRole, signInAndLoad } from './missionSession';

interface Codes {
  readonly pickup?: string | null;
  readonly delivery?: string | null;
}

async function codesOf(missionId: string, mode: string): Promise<Codes> {
  if (mode === 'none') return {};
  if (mode === 'empty') return { pickup: '', delivery: '' };
  const answer = await AppState.instance.apiService.getMissionOtps(missionId);
  if (!answer.success || answer.data === null) throw new Error('codes refused');
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return { pickup: text(answer.data.pickupOtp), delivery: text(answer.data.deliveryOtp) };
}

function ShipperOtpHost() {
  const missionId = param('mission', 'msn-5a27c8e3b961');
  const mode = param('codes', 'fetch');
  const role: SampleRole = param('role') === 'carrier' ? 'carrier' : 'shipper';
  const state = AppState.instance;
  useChangeNotifier(state);
  const [loaded, setLoaded] = useState<MissionModel | null>(null);
  const [codes, setCodes] = useState<Codes>({});
  const [status, setStatus] = useState('Connexion…');

  useEffect(() => {
    void (async () => {
      const mission = await signInAndLoad(role, missionId);
      setCodes(await codesOf(missionId, mode));
      setLoaded(mission);
      setStatus(`Mission chargée : ${mission.trackingNumber}`);
    })().catch((error: unknown) => setStatus(`Erreur : ${String(error)}`));
  }, [missionId, mode, role]);

  // The shipper's own list is what a refresh replaces; the copy that the load registered among
  // the assigned missions is a carrier's list, which a shipper's refresh leaves as it was.
  const mission = loaded && (state.missions.find((own) => own.id === missionId) ?? loaded);
  return (
    <LauncherPage status={status}>
      {mission && (
        <ShipperOtpSpace
          mission={mission}
          appState={state}
          givenPickupOtp={codes.pickup}
          givenDeliveryOtp={codes.delivery}
        />
      )}
      <Typography>Fin de la page</Typography>
    </LauncherPage>
  );
}

export default function ShipperOtpCase() {
  return <CaseRoot Home={ShipperOtpHost} />;
}
