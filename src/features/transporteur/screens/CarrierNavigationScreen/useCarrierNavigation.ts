// The state of the carrier's navigation screen and everything it runs: the mission it follows
// in the shared state, the tracking it starts, the two maps with the native one's readiness
// watchdog, the workflow actions with their proof sheets, and the one path that validates a
// step.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { MissionModel } from '../../../../core/models';
import {
  ActiveMissionTrackingService,
  type AppState,
  debugLog,
  errorKind,
} from '../../../../core/services';
import {
  type ServerActionContext,
  showSnackBar,
  useMounted,
  useNavigator,
  useServerAction,
} from '../../../../core/toolkit';
import {
  MapCoord,
  ZelvaronFestivalCelebrationModal,
  ZelvaronMapController,
} from '../../../../core/widgets';
import { uploadProofPhoto } from '../../../../core/widgets/stepSheet/proofPhoto';
import type { NativeMapController } from '../../../../platform';
import { missionContractViewerPage } from '../../../shared/screens/MissionContractViewerScreen';
import {
  showCarrierOtpShortcut,
  showErrorDialog,
  showWaitingShipperConfirmationDialog,
  showWaitingShipperSignatureDialog,
} from './navigationDialogs';
import {
  CLOSING_STEP,
  networkErrorText,
  otpShortcutKind,
  RECEPTION_STEP,
  STEP_UPDATE_FAILED,
  stepValidatedText,
  type WorkflowActionConfig,
} from './navigationRules';
import { showLoadingProofSheet, showPodSheet, showUnloadingPhotoSheet } from './proofSheets';

/** How long a native map view has, after each switch to it, to report its camera at rest. */
export const NATIVE_MAP_WATCHDOG_MS = 8000;
/** The zoom of the recenter button, on either map. */
export const RECENTER_ZOOM = 15;

const NAME = 'CarrierNavigationScreen';
const LOG = `[${NAME}]`;
const SUCCESS_GREEN = '#10B981';
const SUCCESS_BAR_MS = 3000;

export interface CarrierNavigationInput {
  readonly missionId: string;
  readonly mission?: MissionModel | null;
  readonly appState: AppState;
}

/** The proofs a validation carries besides the step; the photo is a local file until sent. */
export interface StepProof {
  readonly photoPath?: string | null;
  readonly otpCode?: string;
  readonly signatureData?: string;
  readonly recipientName?: string;
}

export interface CarrierNavigation {
  /** The mission shown: the shared state's copy when it has one, else the screen's own. */
  readonly mission: MissionModel | null;
  readonly isLoading: boolean;
  /** Loads the mission again (the not-found page's "Réessayer"). */
  retry(): void;
  readonly driverPosition: MapCoord;
  readonly mapController: ZelvaronMapController;
  readonly useNativeMap: boolean;
  readonly nativeMapReady: boolean;
  toggleMap(): void;
  onNativeMapCreated(controller: NativeMapController): void;
  onNativeMapIdle(): void;
  recenter(): void;
  readonly isAdvancing: boolean;
  handleAction(mission: MissionModel, config: WorkflowActionConfig): Promise<void>;
  advanceStep(mission: MissionModel, step: number, proof?: StepProof): Promise<void>;
  openOtpShortcut(mission: MissionModel): void;
}

export function useCarrierNavigation({
  missionId,
  mission: given,
  appState,
}: CarrierNavigationInput): CarrierNavigation {
  const mounted = useMounted();
  const navigator = useNavigator();
  const [mapController] = useState(() => new ZelvaronMapController());
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // The screen's own copy; the ref answers "is this the very object held" between renders.
  const [ownMission, setOwnMission] = useState<MissionModel | null>(given ?? null);
  const held = useRef<MissionModel | null>(given ?? null);
  const adopt = useCallback((next: MissionModel | null) => {
    held.current = next;
    setOwnMission(next);
  }, []);
  const [isLoading, setIsLoading] = useState(false);

  const [useNativeMap, setUseNativeMap] = useState(false);
  const [nativeMapReady, setNativeMapReady] = useState(false);
  const nativeShown = useRef(false);
  const nativeReady = useRef(false);
  const nativeController = useRef<NativeMapController | null>(null);
  const watchdog = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelWatchdog = useCallback(() => {
    if (watchdog.current !== null) clearTimeout(watchdog.current);
    watchdog.current = null;
  }, []);

  /** Falls back to the tile map when the native view has not come to rest in time. */
  const armWatchdog = useCallback(() => {
    cancelWatchdog();
    watchdog.current = setTimeout(() => {
      watchdog.current = null;
      if (!mounted() || nativeReady.current) return;
      nativeShown.current = false;
      setUseNativeMap(false);
    }, NATIVE_MAP_WATCHDOG_MS);
  }, [cancelWatchdog, mounted]);

  const fetchMission = useCallback(async () => {
    setIsLoading(true);
    const found = await appState.fetchMissionById(missionId);
    if (!mounted()) return;
    adopt(found);
    setIsLoading(false);
  }, [appState, missionId, mounted, adopt]);

  const retry = useCallback(() => {
    void fetchMission().catch((error: unknown) => {
      debugLog(`${LOG} mission fetch failed: ${errorKind(error)}`);
      if (mounted()) setIsLoading(false);
    });
  }, [fetchMission, mounted]);

  // Start, once: follow the shared state, register or load the mission, start the tracking.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's inputs are fixed for its life
  useEffect(() => {
    const onAppStateChanged = () => {
      if (!mounted()) return;
      const shared = appState.getMissionById(missionId);
      // A notification that leaves the same object in place draws nothing.
      if (shared !== null && shared !== held.current) adopt(shared);
    };
    appState.addListener(onAppStateChanged);
    if (given) {
      appState.registerAssignedMission(given);
      // The first build may have shown an older copy that the shared state held: the given
      // mission has replaced it there, though it is the very object this screen holds.
      redraw();
    } else {
      retry();
    }
    // Its outcome reaches the screen through the service's status, which the banner follows.
    void ActiveMissionTrackingService.instance.startTracking(missionId).catch((error: unknown) => {
      debugLog(`${LOG} tracking not started: ${errorKind(error)}`);
    });
    armWatchdog();
    return () => {
      appState.removeListener(onAppStateChanged);
      cancelWatchdog();
      nativeController.current?.release();
      nativeController.current = null;
    };
  }, []);

  const toggleMap = useCallback(() => {
    const next = !nativeShown.current;
    nativeShown.current = next;
    setUseNativeMap(next);
    if (!next) return;
    // Each switch gives the new view its own time to come to rest.
    nativeReady.current = false;
    setNativeMapReady(false);
    armWatchdog();
  }, [armWatchdog]);

  const onNativeMapCreated = useCallback((controller: NativeMapController) => {
    if (nativeController.current !== controller) nativeController.current?.release();
    nativeController.current = controller;
  }, []);

  const onNativeMapIdle = useCallback(() => {
    if (nativeReady.current) return;
    nativeReady.current = true;
    setNativeMapReady(true);
    cancelWatchdog();
  }, [cancelWatchdog]);

  const driverLat = appState.currentLatitude;
  const driverLng = appState.currentLongitude;
  const recenter = useCallback(() => {
    const controller = nativeController.current;
    if (nativeShown.current && controller) {
      void controller
        .animateCamera({ lat: driverLat, lng: driverLng }, RECENTER_ZOOM)
        .catch((error: unknown) => debugLog(`${LOG} recenter failed: ${errorKind(error)}`));
      return;
    }
    mapController.animateTo(new MapCoord(driverLat, driverLng), RECENTER_ZOOM);
  }, [driverLat, driverLng, mapController]);

  /**
   * Validates one step: uploads its photo, posts the step from the shared state's position,
   * adopts the refetched mission and reports the outcome. One runs at a time: the guard is
   * taken before anything is awaited, so a second tap or sheet in the meantime sends nothing.
   */
  const validation = useServerAction(
    async (context: ServerActionContext, mission: MissionModel, step: number, proof: StepProof) => {
      try {
        await postStep(context, mission, step, proof);
      } catch (error) {
        debugLog(`${LOG} step ${step} failed: ${errorKind(error)}`);
        if (context.mounted()) showErrorDialog(networkErrorText(error));
      }
    },
    { name: NAME, failureMessage: null },
  );

  async function postStep(
    context: ServerActionContext,
    mission: MissionModel,
    step: number,
    proof: StepProof,
  ): Promise<void> {
    const api = appState.apiService;
    let photoUrl: string | null = null;
    if (proof.photoPath) {
      // A photo that could not be uploaded stops the step with the upload's message.
      const uploaded = await uploadProofPhoto(api, mission.id, proof.photoPath, step);
      if (!uploaded.ok) {
        if (context.mounted()) showErrorDialog(uploaded.message);
        return;
      }
      photoUrl = uploaded.url;
    }
    const answer = await api.advanceWorkflowStep({
      missionId: mission.id,
      step,
      otpCode: proof.otpCode,
      photoUrl,
      recipientName: proof.recipientName,
      signatureData: proof.signatureData,
      gps: { lat: appState.currentLatitude, lng: appState.currentLongitude },
    });
    if (!context.mounted()) return;
    if (!answer.success) {
      showErrorDialog(answer.message ?? STEP_UPDATE_FAILED);
      return;
    }
    const fresh = await appState.fetchMissionById(missionId, { forceRefresh: true });
    void appState.refreshAllData().catch((error: unknown) => {
      debugLog(`${LOG} refresh failed: ${errorKind(error)}`);
    });
    if (!context.mounted()) return;
    if (fresh) adopt(fresh);
    showSnackBar({
      message: answer.message ?? stepValidatedText(step),
      color: SUCCESS_GREEN,
      durationMs: SUCCESS_BAR_MS,
      floating: true,
    });
  }

  const advanceStep = (mission: MissionModel, step: number, proof: StepProof = {}) =>
    validation.run(mission, step, proof);

  async function openProofSheet(
    mission: MissionModel,
    proofType: WorkflowActionConfig['proofType'],
    step: number,
  ): Promise<void> {
    switch (proofType) {
      case 'loading': {
        const proof = await showLoadingProofSheet(mission, appState);
        if (proof && mounted()) await advanceStep(mission, step, proof);
        return;
      }
      case 'unloading': {
        const proof = await showUnloadingPhotoSheet();
        if (proof && mounted()) await advanceStep(mission, step, proof);
        return;
      }
      case 'pod': {
        const proof = await showPodSheet(mission, appState);
        if (proof && mounted()) await advanceStep(mission, step, proof);
        return;
      }
      default:
        return;
    }
  }

  const refreshAndRedraw = () => {
    void appState
      .refreshAllData()
      .catch((error: unknown) => debugLog(`${LOG} refresh failed: ${errorKind(error)}`))
      .then(() => {
        if (mounted()) redraw();
      });
  };

  async function handleAction(mission: MissionModel, config: WorkflowActionConfig) {
    const target = config.targetStep;
    if (target === 3 && !mission.isShipperContractSigned) {
      showWaitingShipperSignatureDialog(mission);
      return;
    }
    if (target === RECEPTION_STEP) {
      showWaitingShipperConfirmationDialog(refreshAndRedraw);
      return;
    }
    if (target === CLOSING_STEP) {
      // The end is celebrated, never posted: the shipper confirms and the platform closes.
      await ZelvaronFestivalCelebrationModal.show(mission.reference, mission.price, () => {
        void navigator.push(missionContractViewerPage(mission, true));
      });
      return;
    }
    if (config.requiresProof && config.proofType !== null) {
      await openProofSheet(mission, config.proofType, target);
      return;
    }
    await advanceStep(mission, target);
  }

  const openOtpShortcut = (mission: MissionModel) => {
    const kind = otpShortcutKind(mission.currentStep);
    showCarrierOtpShortcut(mission, appState, kind, () =>
      kind === 'loading'
        ? openProofSheet(mission, 'loading', 5)
        : openProofSheet(mission, 'pod', 9),
    );
  };

  return {
    mission: appState.getMissionById(missionId) ?? ownMission,
    isLoading,
    retry,
    driverPosition: new MapCoord(driverLat, driverLng),
    mapController,
    useNativeMap,
    nativeMapReady,
    toggleMap,
    onNativeMapCreated,
    onNativeMapIdle,
    recenter,
    isAdvancing: validation.busy,
    handleAction,
    advanceStep,
    openOtpShortcut,
  };
}
