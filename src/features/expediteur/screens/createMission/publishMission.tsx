// What "Publier la mission" does: the request to the server, the payment start of the created
// mission, the confirmation and the hand-over to the tracking page, or the re-sign-in when
// the session has run out, after which the same form is published again.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import { colors } from '../../../../core/design_system';
import type { MissionModel } from '../../../../core/models';
import { type AppState, debugLog, errorKind } from '../../../../core/services';
import { type NavigatorHandle, showSnackBar } from '../../../../core/toolkit';
import { openShipperTracking } from '../../../missionEntry';
import { showPublishedDialog, showReSignInDialog } from './publicationDialogs';
import {
  buildCreateMissionArgs,
  creationFailureText,
  needsReSignIn,
  PUBLISHED_SNACK,
  publicationText,
  SESSION_RENEWED,
  UNEXPECTED_PREFIX,
} from './publicationRules';
import type { PaymentMethod, WizardChoices, WizardTexts } from './wizardForm';

const NAME = 'CreateMissionWizard';
/** The toolkit's standard red, the colour of every red bar of the wizard. */
const WIZARD_RED = '#F44336';
const PUBLISHED_GREEN = colors.green600;
const RENEWED_GREEN = colors.green500;
const PUBLISHED_MS = 3000;
const RENEWED_MS = 2000;

export interface PublicationContext {
  readonly appState: AppState;
  readonly navigator: NavigatorHandle;
  /** Whether the wizard page is still shown; asked after every await. */
  readonly mounted: () => boolean;
  /** The form as it stands when a publication (or its repetition) starts. */
  readonly request: () => { readonly texts: WizardTexts; readonly choices: WizardChoices };
  readonly setPublishing: (publishing: boolean) => void;
}

/** Publishes the form; returns once the outcome has been shown (and acted on). */
export async function publishMission(context: PublicationContext): Promise<void> {
  // A successful re-sign-in publishes the form again, as it is by then.
  while (await publishOnce(context)) {
    if (!context.mounted()) return;
  }
}

/** One publication; true when it ended in a new sign-in and must be made again. */
async function publishOnce(context: PublicationContext): Promise<boolean> {
  const { appState, mounted } = context;
  const { texts, choices } = context.request();
  // The payment and the confirmation speak of the price that was sent, whatever the shipper
  // changes on the steps meanwhile.
  const totalPrice = choices.estimate.totalPrice;
  const paymentMethod = choices.paymentMethod;
  context.setPublishing(true);
  let mission: MissionModel | null = null;
  let paymentStarted = false;
  try {
    mission = await appState.createMissionReal(buildCreateMissionArgs(texts, choices));
    if (mission) paymentStarted = await startPayment(appState, mission, paymentMethod, totalPrice);
  } catch (error) {
    debugLog(`[${NAME}] publication failed: ${errorKind(error)}`);
    if (mounted()) {
      showSnackBar({
        message: `${UNEXPECTED_PREFIX}${errorText(error)}`,
        color: WIZARD_RED,
        floating: true,
      });
    }
  }
  if (!mounted()) return false;
  context.setPublishing(false);

  if (!mission) {
    const message = appState.errorMessage ?? '';
    if (!needsReSignIn(appState.sessionExpired, message)) {
      showSnackBar({ message: creationFailureText(message), color: WIZARD_RED, floating: true });
      return false;
    }
    const signedIn = await showReSignInDialog(appState);
    if (!signedIn || !mounted()) return false;
    showSnackBar({
      message: SESSION_RENEWED,
      color: RENEWED_GREEN,
      durationMs: RENEWED_MS,
      floating: true,
    });
    return true;
  }

  showSnackBar({
    message: (
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
        <CheckCircleIcon aria-hidden fontSize="small" />
        {PUBLISHED_SNACK}
      </Box>
    ),
    color: PUBLISHED_GREEN,
    durationMs: PUBLISHED_MS,
    floating: true,
  });
  const text = publicationText({
    totalPrice,
    paymentMethod,
    reference: mission.reference,
    paymentStarted,
  });
  const follow = await showPublishedDialog(text);
  if (follow === true && mounted()) {
    // The tracking page takes the wizard's place: going back from it leads where the wizard
    // was opened from.
    context.navigator.pop();
    openShipperTracking(appState, mission.id);
  }
  return false;
}

/**
 * Starts the payment of the created mission; whether it answered with its data. Nothing of
 * the answer is logged: only the method and, for a fault, its kind.
 */
async function startPayment(
  appState: AppState,
  mission: MissionModel,
  method: PaymentMethod,
  amount: number,
): Promise<boolean> {
  try {
    const data = await appState.initMissionPayment(mission.id, method, amount);
    if (data === null) debugLog(`[${NAME}] Info paiement: ${method} payment not started`);
    return data !== null;
  } catch (error) {
    debugLog(`[${NAME}] Info paiement: ${errorKind(error)}`);
    return false;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
