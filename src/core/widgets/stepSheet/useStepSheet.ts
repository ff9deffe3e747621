import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import type { MissionModel } from '../../models';
import { textOrNull } from '../../models/json';
import { type ApiResponse, type AppState, debugLog, errorKind } from '../../services';
import { OnDemandModule } from '../../services/onDemand';
import {
  navigator,
  type ServerActionContext,
  showSnackBar,
  type TextController,
  useMounted,
  useServerAction,
  useTextController,
} from '../../toolkit';
import { encodeSignaturePoints, type SignatureEntries } from '../signature/signaturePoints';
import { uploadProofPhoto } from './proofPhoto';
import { countersignatureProblem } from './shipperStepRules';
import { errorText, isCarrierRole, stepValidatedText } from './stepRules';

/** One step posted through the sheet's common path. */
export interface StepSubmission {
  readonly step: number;
  readonly otpCode?: string;
  /** The local file of the proof photo; it is uploaded first and its address posted. */
  readonly photoPath?: string | null;
  readonly recipientName?: string;
  readonly signatureData?: string;
  /**
   * Posts the step in place of the workflow operation (the shipper's reception confirmation
   * has its own), given the uploaded photo's address when there is one.
   */
  readonly post?: (photoUrl: string | null) => Promise<ApiResponse>;
}

/** What the step contents read and call: the sheet's inputs, its state and its actions. */
export interface StepSheet {
  readonly mission: MissionModel;
  readonly step: number;
  readonly role: string;
  readonly isCarrier: boolean;
  readonly appState: AppState;
  readonly isSubmitting: boolean;
  readonly errorMessage: string | null;
  /** A step content's validation message; it stays until a submission starts or a photo is taken. */
  setErrorMessage(message: string | null): void;
  readonly otpController: TextController;
  readonly recipientController: TextController;
  readonly commentController: TextController;
  readonly photoPath: string | null;
  /** The pad's own live list once it changed; empty before. */
  readonly signaturePoints: SignatureEntries;
  onSignatureChanged(points: SignatureEntries): void;
  readonly rating: number;
  setRating(rating: number): void;
  readonly termsAccepted: boolean;
  setTermsAccepted(accepted: boolean): void;
  readonly fetchedPickupOtp: string | null;
  readonly fetchedDeliveryOtp: string | null;
  /** Draws the sheet again: a field that the sheet does not own the value of changed. */
  rebuild(): void;
  capturePhoto(): Promise<void>;
  submitStepAdvance(submission: StepSubmission): Promise<void>;
  /**
   * The shipper's countersignature of the contract: the drawn points and the terms box are
   * checked, then sent; on success the sheet closes with true.
   */
  submitShipperContract(): Promise<void>;
  /** Whether the sheet is still up: ask after every await before showing anything. */
  isShown(): boolean;
  /** Closes the sheet with no result. */
  close(): void;
  refreshAndClose(): Promise<void>;
  /** Closes this sheet with no result and opens a fresh one at `step`. */
  reopenAt(step: number): void;
  /**
   * Shows the contract page in the sheet's place. By default the sheet comes back at the same
   * step once the reader leaves the page; `returnToSheet: false` is a way out of the sheet.
   */
  openContractViewer(
    isCarrier: boolean,
    options?: { readonly returnToSheet?: boolean },
  ): Promise<void>;
  /** Closes the sheet and opens the shipper's live dashboard focused on the mission. */
  openLiveDashboard(): Promise<void>;
}

export interface StepSheetInput {
  readonly appState: AppState;
  readonly mission: MissionModel;
  readonly step: number;
  readonly role: string;
  readonly onCompleted: () => void;
  /** Settles the sheet's promise; true only after a successful submission. */
  readonly close: (result?: boolean) => void;
  /** False from the moment the sheet is closed, by its own buttons or by a dismissal. */
  readonly isOpen: () => boolean;
  /** Opens a fresh sheet for the same mission, role and completion action at `step`. */
  readonly reopen: (step: number) => void;
}

const LOG_PREFIX = '[ZelvaronStepActionModal]';
const SUCCESS_GREEN = '#10B981';
const SUCCESS_BAR_MS = 3000;
const STEP_REFUSED = 'Impossible de valider cette étape.';
const NETWORK_ERROR = 'Erreur réseau : ';
const COMMUNICATION_ERROR = 'Erreur de communication : ';
const CONTRACT_REFUSED = 'Échec de la signature du contrat.';
// The countersignature's own words, whatever the server answered.
const CONTRACT_SIGNED = 'Contrat bilatéral signé avec succès ! La mission est prête à démarrer.';
const CONTRACT_BAR_MS = 4000;
const CAMERA_ERROR = 'Erreur appareil photo : ';
const DEFAULT_RATING = 5;

/** What the sheet's one submission guard runs: a step, or the shipper's countersignature. */
type SheetJob =
  { readonly kind: 'step'; readonly request: StepSubmission } | { readonly kind: 'contract' };

// The dashboard is a page of the shipper's edition, fetched by the first link that needs it.
const shipperLiveEntry = new OnDemandModule(
  () => import('../../../features/expediteur/shipperLiveEntry'),
);

/** The state of one opened step sheet, and its submission path. */
export function useStepSheet(input: StepSheetInput): StepSheet {
  const { appState, mission, step, role, onCompleted, close, isOpen, reopen } = input;
  const isCarrier = isCarrierRole(role);
  const mounted = useMounted();
  const shown = useCallback(() => mounted() && isOpen(), [mounted, isOpen]);

  const otpController = useTextController();
  const recipientController = useTextController();
  const commentController = useTextController();
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  // The pad hands over one live list and never a new one: the counter is what redraws.
  const signature = useRef<SignatureEntries>([]);
  const [, setSignatureVersion] = useState(0);
  const [, setBuild] = useState(0);
  const [rating, setRating] = useState(DEFAULT_RATING);
  const [termsAccepted, setTermsAccepted] = useState(true);
  const [fetchedPickupOtp, setFetchedPickupOtp] = useState<string | null>(null);
  const [fetchedDeliveryOtp, setFetchedDeliveryOtp] = useState<string | null>(null);

  const submission = useServerAction(
    async (context: ServerActionContext, job: SheetJob) => {
      try {
        if (job.kind === 'step') await postStep(context, job.request);
        else await signContract(context);
      } catch (error) {
        // The error's text may quote an answer: it goes to the screen, never to the log.
        const what = job.kind === 'step' ? `step ${job.request.step}` : 'countersignature';
        debugLog(`${LOG_PREFIX} ${what} failed: ${errorKind(error)}`);
        const prefix = job.kind === 'step' ? NETWORK_ERROR : COMMUNICATION_ERROR;
        if (shown()) context.fail(prefix + errorText(error));
      }
    },
    { name: 'ZelvaronStepActionModal', failureMessage: null },
  );
  const { setError } = submission;

  /**
   * Uploads the photo, posts the step and, once the shared state has caught up, closes with
   * true. A photo that could not be uploaded stops the step: a proof is never certified with
   * an address that only this device can read.
   */
  async function postStep(context: ServerActionContext, request: StepSubmission): Promise<void> {
    const api = appState.apiService;
    let photoUrl: string | null = null;
    if (request.photoPath) {
      const uploaded = await uploadProofPhoto(api, mission.id, request.photoPath, request.step);
      if (!uploaded.ok) {
        context.fail(uploaded.message);
        return;
      }
      photoUrl = uploaded.url;
    }
    const answer = request.post
      ? await request.post(photoUrl)
      : await api.advanceWorkflowStep({
          missionId: mission.id,
          step: request.step,
          otpCode: request.otpCode,
          photoUrl,
          recipientName: request.recipientName,
          signatureData: request.signatureData,
          gps: { lat: appState.currentLatitude, lng: appState.currentLongitude },
        });
    await settleAnswer(context, answer, STEP_REFUSED, {
      message: answer.message ?? stepValidatedText(request.step),
      durationMs: SUCCESS_BAR_MS,
    });
  }

  /** Sends the drawn points as the countersignature, then closes once the state caught up. */
  async function signContract(context: ServerActionContext): Promise<void> {
    const signatureData = encodeSignaturePoints(signature.current);
    const answer = await appState.apiService.signContractShipper(
      mission.id,
      signatureData,
      termsAccepted,
    );
    await settleAnswer(context, answer, CONTRACT_REFUSED, {
      message: CONTRACT_SIGNED,
      durationMs: CONTRACT_BAR_MS,
    });
  }

  /**
   * What follows the server's answer: a refusal stays on the sheet with its message or
   * `refused`; an acceptance closes with true once the shared state has caught up, then tells
   * `success` in green. A sheet closed meanwhile keeps the busy state and tells nothing.
   */
  async function settleAnswer(
    context: ServerActionContext,
    answer: ApiResponse,
    refused: string,
    success: { readonly message: string; readonly durationMs: number },
  ): Promise<void> {
    if (!shown()) {
      context.keepBusy();
      return;
    }
    if (!answer.success) {
      context.fail(answer.message ?? refused);
      return;
    }
    // The screen beneath must show the new step by the time the completion action runs.
    await appState.refreshAllData();
    context.keepBusy();
    if (!shown()) return;
    close(true);
    onCompleted();
    showSnackBar({ ...success, color: SUCCESS_GREEN });
  }

  const submitShipperContract = async () => {
    if (submission.busy) return;
    const problem = countersignatureProblem(signature.current, termsAccepted);
    if (problem !== null) {
      setError(problem);
      return;
    }
    await submission.run({ kind: 'contract' });
  };

  // The shipper's codes, fetched once per sheet whatever the step; the carrier's card reads
  // the mission's own.
  const codesFetched = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per sheet, on purpose
  useEffect(() => {
    if (isCarrier || codesFetched.current) return;
    codesFetched.current = true;
    void appState.apiService
      .getMissionOtps(mission.id)
      .then((answer) => {
        const data = answer.data;
        if (!answer.success || data === null || !shown()) return;
        setFetchedPickupOtp(textOrNull(data.pickupOtp));
        setFetchedDeliveryOtp(textOrNull(data.deliveryOtp));
      })
      .catch((error: unknown) => {
        // Without them the views show the mission's codes or the masked placeholder.
        debugLog(`${LOG_PREFIX} code fetch failed: ${errorKind(error)}`);
      });
  }, []);

  const capturePhoto = async () => {
    try {
      const path = await platform().camera.takePhoto();
      if (path === null || !shown()) return;
      setPhotoPath(path);
      setError(null);
    } catch (error) {
      if (shown()) setError(CAMERA_ERROR + errorText(error));
    }
  };

  const refreshing = useRef(false);
  const refreshAndClose = async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      await appState.refreshAllData();
    } catch (error) {
      debugLog(`${LOG_PREFIX} refresh failed: ${errorKind(error)}`);
    } finally {
      refreshing.current = false;
    }
    if (shown()) close();
  };

  const openContractViewer = async (
    viewerIsCarrier: boolean,
    { returnToSheet = true }: { readonly returnToSheet?: boolean } = {},
  ) => {
    let viewer: typeof import('../../../features/shared/screens/MissionContractViewerScreen');
    try {
      viewer = await import('../../../features/shared/screens/MissionContractViewerScreen');
    } catch (error) {
      // The sheet stays as it is; the next tap asks for the page again.
      debugLog(`${LOG_PREFIX} contract viewer failed to load: ${errorKind(error)}`);
      return;
    }
    if (!shown()) return;
    // Pages lie beneath the sheets, so the sheet steps aside while the contract is read and
    // comes back, at the same step, once the reader leaves it. The contents that offer the
    // contract hold no inputs, so nothing is lost on the way.
    close();
    const signed = await navigator().push<boolean>(
      viewer.missionContractViewerPage(mission, viewerIsCarrier),
    );
    if (signed !== true && returnToSheet) reopen(step);
  };

  const openLiveDashboard = async () => {
    let entry: typeof import('../../../features/expediteur/shipperLiveEntry');
    try {
      entry = await shipperLiveEntry.get();
    } catch (error) {
      // The sheet stays open; the next tap asks for the page again.
      debugLog(`${LOG_PREFIX} live dashboard failed to load: ${errorKind(error)}`);
      return;
    }
    if (!shown()) return;
    close();
    entry.openShipperLiveDashboard(appState, mission.id);
  };

  return {
    mission,
    step,
    role,
    isCarrier,
    appState,
    isSubmitting: submission.busy,
    errorMessage: submission.error,
    setErrorMessage: setError,
    otpController,
    recipientController,
    commentController,
    photoPath,
    signaturePoints: signature.current,
    onSignatureChanged: (points) => {
      signature.current = points;
      setSignatureVersion((version) => version + 1);
    },
    rating,
    setRating,
    termsAccepted,
    setTermsAccepted,
    fetchedPickupOtp,
    fetchedDeliveryOtp,
    rebuild: () => setBuild((build) => build + 1),
    capturePhoto,
    submitStepAdvance: (request) => submission.run({ kind: 'step', request }),
    submitShipperContract,
    isShown: shown,
    close: () => close(),
    refreshAndClose,
    reopenAt: (next) => {
      close();
      reopen(next);
    },
    openContractViewer,
    openLiveDashboard,
  };
}
