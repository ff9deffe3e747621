// What the carrier's navigation screen reads of the tracking: the state of the position
// signal, and the incidents that move it, each with the text the carrier and the server get.

/** The state of the tracking; members are compared for identity only. */
export const TRACKING_GPS_STATUSES = [
  'active',
  'signalLost',
  'permissionDenied',
  'disabled',
] as const;

export type TrackingGpsStatus = (typeof TRACKING_GPS_STATUSES)[number];

/** The kinds of incident reported to the server. */
export const TRACKING_INCIDENT_TYPES = [
  'PERMISSION_REVOKED',
  'GPS_LOST',
  'SERVICE_STOPPED',
  'NETWORK_RESTORED',
] as const;

export type TrackingIncidentType = (typeof TRACKING_INCIDENT_TYPES)[number];

export type TrackingIncidentSeverity = 'CRITICAL' | 'WARNING';

/** The texts of the incidents, shown to the carrier and sent to the server alike. */
export const TRACKING_MESSAGES = {
  permissionRevoked:
    "Autorisation de localisation refusée. Veuillez l'activer dans les paramètres pour continuer la mission.",
  serviceOffAtStart:
    'Le signal GPS est désactivé sur votre téléphone. Activez la localisation pour poursuivre votre mission.',
  silentTooLong:
    'Aucun signal GPS reçu depuis plus de 5 minutes. Vérifiez la couverture réseau et votre capteur GPS.',
  streamErrorPrefix: 'Erreur lors de la réception du signal GPS : ',
  serviceStopped:
    'Le GPS a été désactivé sur votre téléphone. Rétablissez la localisation pour rester conforme.',
  /** Sent only: once the signal is back the carrier sees no message. */
  serviceRestored: 'Signal GPS réactivé.',
} as const;

/** Positioning switched off while a mission runs is the one incident that breaks compliance. */
export function incidentSeverity(type: TrackingIncidentType): TrackingIncidentSeverity {
  return type === 'SERVICE_STOPPED' ? 'CRITICAL' : 'WARNING';
}
