import type { AppState } from '../../../../core/services';
import { showSnackBar } from '../../../../core/toolkit';

/** What the dashboard's buttons show while the request wizard cannot be opened from here. */
export const CREATE_MISSION_UNAVAILABLE = "La création d'un envoi n'est pas encore disponible ici.";

/**
 * The dashboard's one door into the wizard that prices and publishes a new request: the
 * "Créer un envoi" button and every carrier's "Réserver" go through it, so that only this
 * function changes when the wizard's entry does.
 */
export function openCreateMission(appState: AppState): void {
  void appState;
  showSnackBar({ message: CREATE_MISSION_UNAVAILABLE, floating: true });
}
