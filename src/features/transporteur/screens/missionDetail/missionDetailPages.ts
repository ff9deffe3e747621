// The pages the mission detail leads to that bring a lot of their own (the live map, the
// signature pad and the fleet): each comes in its own chunk, loaded when it is first opened.
import { useCallback, useRef } from 'react';
import type { MissionModel } from '../../../../core/models';
import { type AppState, debugLog, errorKind } from '../../../../core/services';
import { type PageInput, useMounted, useNavigator } from '../../../../core/toolkit';

/** The transport convention an open mission is accepted under. */
export async function missionContractPageFor(
  mission: MissionModel,
  appState: AppState,
): Promise<PageInput> {
  const { missionContractPage } = await import('../MissionContractScreen');
  return missionContractPage(mission, appState);
}

/**
 * Pushes a page whose module is loaded on demand, once it has arrived and if the screen is
 * still shown. While one is loading further taps are ignored, so a second tap on a slow network
 * does not stack the page twice; a module that cannot be fetched leaves the screen as it is.
 */
export function useOnDemandPush(
  name: string,
): (what: string, load: () => Promise<PageInput>) => void {
  const navigator = useNavigator();
  const mounted = useMounted();
  const loading = useRef(false);
  return useCallback(
    (what, load) => {
      if (loading.current) return;
      loading.current = true;
      void load()
        .then((page) => {
          if (mounted()) void navigator.push(page);
        })
        .catch((error: unknown) => {
          debugLog(`[${name}] ${what} not opened: ${errorKind(error)}`);
        })
        .finally(() => {
          loading.current = false;
        });
    },
    [name, navigator, mounted],
  );
}
