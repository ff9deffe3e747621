// The state of the shipper's tracking page and everything it runs: its own copy of the
// mission, held in step with the server by a forced refetch every 3 seconds and with the
// shared state by a listener; the codes fetched from the mission's step state; and the two
// actions of its own, the cancellation and the reception confirmation.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { JsonObject, MissionModel } from '../../../../core/models';
import { isObject } from '../../../../core/models/json';
import { type AppState, debugLog, errorKind } from '../../../../core/services';
import {
  type ServerActionContext,
  showSnackBar,
  useIsTopPage,
  useMounted,
  useNavigator,
  useServerAction,
} from '../../../../core/toolkit';
import {
  type HeldCodes,
  isAsFarAlong,
  mergeFetchedCodes,
  missingCodes,
  missionToShow,
  NO_CODES,
  receptionSignature,
  refetchBringsNews,
  thrownErrorText,
} from './trackingRules';

/** Time between two forced refetches; the timer never waits for an answer. */
export const SYNC_PERIOD_MS = 3000;

const NAME = 'ShipperTrackingScreen';
const LOG = `[${NAME}]`;

// The material palette's plain red and orange, and the reception's own green.
const PLAIN_RED = '#F44336';
const PLAIN_ORANGE = '#FF9800';
const RECEPTION_GREEN = '#10B981';
const CANCELLED_SNACK_MS = 4000;

const CANCELLED_TEXT = 'Mission annulée.';
const CANCEL_FAILED_FALLBACK = 'Annulation impossible.';
const CONFIRMED_FALLBACK = 'Livraison confirmée avec succès ✅';
const CONFIRM_FAILED_FALLBACK = 'Erreur lors de la confirmation.';

export interface ShipperTrackingInput {
  readonly missionId: string;
  readonly mission?: MissionModel | null;
  readonly appState: AppState;
}

export interface ShipperTracking {
  /** The copy shown: the shared state's, or the page's own when it is at least as far along. */
  readonly mission: MissionModel | null;
  /** A fetch runs while there is nothing to show. */
  readonly isLoading: boolean;
  /** The codes fetched from the step state. */
  readonly codes: HeldCodes;
  /** Fetches the mission again (start, the not-found page's retry). */
  retry(): void;
  /** The pull-to-refresh: the mission, then the codes; settles once both are over. */
  pullToRefresh(): Promise<void>;
  /** What a step sheet opened from the timeline runs after its submission. */
  onStepCompleted(): void;
  /** A countersignature from the "Étape 2" card: the page draws again. */
  onContractSigned(): void;
  /** A countersignature from the "Action requise" card: codes and state reloaded as well. */
  onRequiredContractSigned(): void;
  readonly isCancelling: boolean;
  cancelMission(mission: MissionModel, reason: string): void;
  readonly isConfirming: boolean;
  confirmDelivery(comment: string, mission: MissionModel, rating: number): void;
}

export function useShipperTracking({
  missionId,
  mission: given,
  appState,
}: ShipperTrackingInput): ShipperTracking {
  // First, so that its effect has marked the page shown when the start below runs.
  const mounted = useMounted();
  const navigator = useNavigator();
  const top = useIsTopPage();
  const isTop = useRef(top);
  isTop.current = top;
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // The page's own copy; the ref is what the listener, the timer and the fetches compare.
  const [ownMission, setOwnMission] = useState<MissionModel | null>(
    () => given ?? appState.getMissionById(missionId),
  );
  const held = useRef(ownMission);
  const adopt = useCallback((next: MissionModel) => {
    held.current = next;
    setOwnMission(next);
  }, []);
  // Set before the first frame when there is nothing to show: the start fetches at once.
  const [isLoading, setIsLoading] = useState(() => held.current === null);

  const [codes, setCodes] = useState<HeldCodes>(NO_CODES);
  const heldCodes = useRef(codes);

  const loadOtps = useCallback(async (): Promise<void> => {
    try {
      const answer = await appState.apiService.getMissionOtps(missionId);
      const data = answer.data;
      if (!answer.success || !isObject(data) || !mounted()) return;
      const next = mergeFetchedCodes(heldCodes.current, data as JsonObject);
      heldCodes.current = next;
      setCodes(next);
    } catch (error) {
      debugLog(`${LOG} codes not loaded: ${errorKind(error)}`);
    }
  }, [appState, missionId, mounted]);

  const loadMissingOtps = useCallback(() => {
    if (missingCodes(heldCodes.current)) void loadOtps();
  }, [loadOtps]);

  const fetchMissionAsync = useCallback(async (): Promise<void> => {
    if (mounted() && held.current === null) setIsLoading(true);
    try {
      const found = await appState.fetchMissionById(missionId, { forceRefresh: true });
      if (!mounted()) return;
      if (found) adopt(found);
      setIsLoading(false);
    } catch (error) {
      debugLog(`${LOG} mission fetch failed: ${errorKind(error)}`);
      if (mounted()) setIsLoading(false);
    }
  }, [appState, missionId, mounted, adopt]);

  // One tick of the timer. Several may be in flight with a slow server: each answer is
  // compared and taken in the order it comes.
  const syncMissionPeriodic = useCallback(async (): Promise<void> => {
    try {
      const fetched = await appState.fetchMissionById(missionId, { forceRefresh: true });
      if (!fetched || !mounted()) return;
      if (refetchBringsNews(held.current, fetched)) adopt(fetched);
      loadMissingOtps();
    } catch (error) {
      debugLog(`${LOG} refetch failed: ${errorKind(error)}`);
    }
  }, [appState, missionId, mounted, adopt, loadMissingOtps]);

  // Start, once: follow the shared state, register the given mission, fetch the mission and
  // its codes, and refetch every 3 seconds for as long as the page lives, under other pages
  // pushed over it too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's inputs are fixed for its life
  useEffect(() => {
    const onAppStateChanged = () => {
      if (!mounted()) return;
      const shared = appState.getMissionById(missionId);
      if (shared === null) return;
      const own = held.current;
      if (own !== null && isAsFarAlong(own, shared, 'same')) return;
      adopt(shared);
      loadMissingOtps();
    };
    appState.addListener(onAppStateChanged);
    if (given) appState.registerAssignedMission(given);
    void fetchMissionAsync();
    void loadOtps();
    const timer = setInterval(() => {
      void syncMissionPeriodic();
    }, SYNC_PERIOD_MS);
    return () => {
      clearInterval(timer);
      appState.removeListener(onAppStateChanged);
    };
  }, []);

  const retry = useCallback(() => {
    void fetchMissionAsync();
  }, [fetchMissionAsync]);

  const pullToRefresh = useCallback(async () => {
    await fetchMissionAsync();
    await loadOtps();
  }, [fetchMissionAsync, loadOtps]);

  const refreshQuietly = useCallback(
    () =>
      appState.refreshAllData().catch((error: unknown) => {
        debugLog(`${LOG} refresh failed: ${errorKind(error)}`);
      }),
    [appState],
  );

  const onStepCompleted = useCallback(() => {
    void (async () => {
      await refreshQuietly();
      await loadOtps();
      if (mounted()) redraw();
    })();
  }, [refreshQuietly, loadOtps, mounted]);

  const onRequiredContractSigned = useCallback(() => {
    void loadOtps();
    void refreshQuietly();
    redraw();
  }, [loadOtps, refreshQuietly]);

  /**
   * Leaves the page for the one beneath, its button kept busy while it goes; a page pushed over
   * it meanwhile stays where it is, and so does this one.
   */
  const close = (context: ServerActionContext) => {
    if (!isTop.current) return;
    context.keepBusy();
    navigator.pop();
  };

  const cancellation = useServerAction(
    async (context: ServerActionContext, mission: MissionModel, reason: string) => {
      try {
        const answer = await appState.apiService.cancelMission(mission.id, reason);
        if (!context.mounted()) return;
        if (!answer.success) {
          showSnackBar({ message: answer.message ?? CANCEL_FAILED_FALLBACK, color: PLAIN_RED });
          return;
        }
        await appState.refreshAllData();
        if (!context.mounted()) return;
        showSnackBar({
          message: CANCELLED_TEXT,
          color: PLAIN_ORANGE,
          durationMs: CANCELLED_SNACK_MS,
        });
        close(context);
      } catch (error) {
        debugLog(`${LOG} cancellation failed: ${errorKind(error)}`);
        if (context.mounted()) showSnackBar({ message: thrownErrorText(error), color: PLAIN_RED });
      }
    },
    { name: NAME, failureMessage: null },
  );

  const confirmation = useServerAction(
    async (
      context: ServerActionContext,
      comment: string,
      mission: MissionModel,
      rating: number,
    ) => {
      try {
        const answer = await appState.apiService.confirmShipperDelivery(
          mission.id,
          receptionSignature(Date.now(), mission.id),
          comment,
          rating,
        );
        if (!context.mounted()) return;
        if (!answer.success) {
          showSnackBar({ message: answer.message ?? CONFIRM_FAILED_FALLBACK, color: PLAIN_RED });
          return;
        }
        await appState.refreshAllData();
        if (!context.mounted()) return;
        showSnackBar({ message: answer.message ?? CONFIRMED_FALLBACK, color: RECEPTION_GREEN });
        close(context);
      } catch (error) {
        debugLog(`${LOG} reception failed: ${errorKind(error)}`);
        if (context.mounted()) showSnackBar({ message: thrownErrorText(error), color: PLAIN_RED });
      }
    },
    { name: NAME, failureMessage: null },
  );

  return {
    mission: missionToShow(appState.getMissionById(missionId), ownMission),
    isLoading,
    codes,
    retry,
    pullToRefresh,
    onStepCompleted,
    onContractSigned: redraw,
    onRequiredContractSigned,
    isCancelling: cancellation.busy,
    cancelMission: (mission, reason) => void cancellation.run(mission, reason),
    isConfirming: confirmation.busy,
    confirmDelivery: (comment, mission, rating) => void confirmation.run(comment, mission, rating),
  };
}
