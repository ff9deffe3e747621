import type { MissionModel } from '../../../core/models';
import type { AppState } from '../../../core/services';
import { OnDemandModule } from '../../../core/services/onDemand';
import {
  navigator as mountedNavigator,
  type NavigatorHandle,
  type PageInput,
} from '../../../core/toolkit';

/**
 * The door into the carrier's navigation screen after an acceptance. The screen brings the
 * map: it is fetched when a mission is accepted, never with the sheet or the contract screen
 * that open it.
 */
export interface CarrierNavigationOpening {
  readonly missionId: string;
  readonly mission: MissionModel;
  readonly appState: AppState;
  /** Swaps the current page for the navigation screen instead of pushing it above. */
  readonly replace?: boolean;
  /** The navigator of the page that opens it; the mounted one by default. */
  readonly navigator?: NavigatorHandle;
}

const navigationScreen = new OnDemandModule(
  () => import('./CarrierNavigationScreen/CarrierNavigationScreen'),
);

/**
 * The navigation screen of a mission the carrier holds, as a page, once its module is there.
 * A module that cannot be fetched (the network went away) is refused to the caller.
 */
export async function carrierNavigationPageFor(
  missionId: string,
  mission: MissionModel,
  appState: AppState,
): Promise<PageInput> {
  const { carrierNavigationPage } = await navigationScreen.get();
  return carrierNavigationPage(missionId, mission, appState);
}

/**
 * Opens the navigation screen of an accepted mission once its module is there. A module that
 * cannot be fetched is refused to the caller, which keeps its page.
 */
export async function openCarrierNavigation(opening: CarrierNavigationOpening): Promise<void> {
  const page = await carrierNavigationPageFor(opening.missionId, opening.mission, opening.appState);
  const target = opening.navigator ?? mountedNavigator();
  void (opening.replace === true ? target.replace(page) : target.push(page));
}
