// The carrier's live tracking on its own: sign the sample carrier in, start tracking one of
// his assigned missions, and show the tracking state as the navigation screen reads it.
import { useState } from 'react';
import { isObject, textOrNull } from '../../../src/core/models/json';
import { ApiService } from '../../../src/core/services/api/apiService';
import { ActiveMissionTrackingService } from '../../../src/core/services/tracking/activeMissionTrackingService';
import { useChangeNotifier } from '../../../src/core/services/useChangeNotifier';

const CARRIER_EMAIL = 'transporteur@zelvaron.test';
const CARRIER_PASSWORD = 'Zelvaron2026!';

/**
 * Turns each expected outcome into a text for the page: sign-in refused, no mission, tracking
 * refused or started. A rejected call is not caught here but by the button's handler.
 */
async function startForFirstAssignedMission(): Promise<string> {
  const api = ApiService.instance;
  const login = await api.login(CARRIER_EMAIL, CARRIER_PASSWORD, 'ZELVARON');
  if (!login.success) return `Connexion refusée : ${login.message ?? ''}`;
  const missions = await api.getDriverAssignedMissions();
  // Missing data counts as an empty list, and entries that are not objects are skipped. Only the
  // first object is considered: if its id gives no text, the answer is that no mission is
  // assigned, and no later entry is tried.
  const first = (missions.data ?? []).find(isObject);
  const id = first ? textOrNull(first.id) : null;
  if (id === null) return 'Aucune mission assignée';
  const started = await ActiveMissionTrackingService.instance.startTracking(id);
  return started ? `Suivi démarré : ${id}` : `Suivi refusé : ${id}`;
}

/**
 * Subscribes to the shared tracking service and reads its fields afresh at each render. Without
 * the subscription the outputs below would not follow changes the service makes by itself; only
 * the start status is this component's own state.
 */
export default function TrackingCase() {
  const tracking = ActiveMissionTrackingService.instance;
  useChangeNotifier(tracking);
  const [status, setStatus] = useState('');

  return (
    <main>
      <button
        type="button"
        onClick={() => {
          setStatus('Connexion…');
          void startForFirstAssignedMission()
            .then(setStatus)
            .catch((error: unknown) => setStatus(`Erreur : ${String(error)}`));
        }}
      >
        Démarrer le suivi
      </button>
      <p role="status" aria-label="Démarrage">
        {status}
      </p>
      <p>
        Mission : <output aria-label="Mission suivie">{tracking.missionId ?? ''}</output>
      </p>
      <p>
        Signal : <output aria-label="État du GPS">{tracking.gpsStatus}</output>
      </p>
      <p>
        Message : <output aria-label="Message d'incident">{tracking.incidentMessage ?? ''}</output>
      </p>
      <p>
        En attente : <output aria-label="Points en attente">{tracking.offlineBuffer.length}</output>
      </p>
    </main>
  );
}
