/*
 * Draws the carrier's card for one of two codes and runs its three kinds of action: filling the
 * field, asking for the code by e-mail and handing a typed code to the host. The text lives in a
 * controller, the host's or the card's own, and the code to show is worked out from the mission at
 * each render. Edits are cleaned before they are reported, while the pre-fill writes and reports
 * directly. The e-mail request and the pre-fill share one status message, so the later one
 * replaces the earlier. Validation leaves no message here, as its outcome belongs to the host.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import InputIcon from '@mui/icons-material/Input';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { colors, ZelvaronBusyButton, ZelvaronErrorBox } from '../../design_system';
import type { MissionModel } from '../../models';
import { type AppState, debugLog, errorKind } from '../../services';
import {
  ControlledTextField,
  showSnackBar,
  type TextController,
  useMounted,
  useServerAction,
  useTextController,
  useTextValue,
} from '../../toolkit';
import {
  CARRIER_OTP_TEXTS,
  type CarrierOtpStage,
  canValidateOtp,
  carrierOtpStage,
  knownCarrierCode,
  otpFieldEdit,
} from './carrierOtpRules';
import {
  copyOtpCode,
  DELIVERY_LOOK,
  failureText,
  LOADING_LOOK,
  OtpCardHeader,
  type OtpLook,
  OtpSupportStrip,
} from './otpParts';
import { answerText, MASKED_OTP, referenceTag } from './otpRules';

/**
 * What the host hands over. The controller and the change callback are independent: a host may
 * read the text from the one, listen to the other, or do both.
 */
export interface CarrierOtpSpaceProps {
  readonly mission: MissionModel;
  /**
   * Supplies the API service for the e-mail request and the signed-in user whose address goes with
   * it.
   */
  readonly appState: AppState;
  /** "loading" for the pickup code of step 5; any other text for the delivery code of step 9. */
  readonly step: string;
  /** The host's controller, which then receives the typed or pre-filled code. */
  readonly otpController?: TextController;
  /** Given the field's text after each edit and after a pre-fill. */
  readonly onOtpChanged?: (text: string) => void;
  /** Given the trimmed code; its failure is the host's to report. */
  readonly onValidate?: (code: string) => Promise<void>;
  /** Shows "Valider l'OTP" (only together with `onValidate`). */
  readonly showValidateButton?: boolean;
}

/**
 * Marks the card's lines in the debug log and names it as caller to the support strip. A test
 * expects this exact name in a log line.
 */
const NAME = 'CarrierOtpSpace';

/**
 * Applies to the snack bar only. The same text in the card has no timer: it stays until the next
 * e-mail request or pre-fill.
 */
const EMAIL_SNACK_MS = 3000;
/**
 * This text and the next are used when the server's answer brings no message of its own; an empty
 * one counts as none for a refusal.
 */
const EMAIL_SENT_FALLBACK = 'Code OTP envoyé à votre adresse email !';
const EMAIL_FAILED_FALLBACK = "Impossible d'envoyer l'email OTP.";
/**
 * The failure's text is appended directly, so the blank at the end is needed: "... l'envoi :
 * connexion perdue".
 */
const NETWORK_ERROR_PREFIX = "Erreur réseau lors de l'envoi : ";

/**
 * Typed as a record over the stages, so adding a stage does not compile until it has a look here.
 */
const STAGE_LOOK: Readonly<Record<CarrierOtpStage, OtpLook>> = {
  loading: LOADING_LOOK,
  delivery: DELIVERY_LOOK,
};

/** The two buttons of the row share it; each keeps its label on one line. */
const ACTION_SX = {
  flex: '1 1 0',
  minWidth: 'fit-content',
  minHeight: 44,
  px: 1.5,
  borderRadius: '12px',
  fontSize: 13.5,
  whiteSpace: 'nowrap',
} as const;

/**
 * `error` picks the box the text is shown in: the red error box, or the green one with the status
 * role.
 */
interface StatusMessage {
  readonly text: string;
  readonly error: boolean;
}

/**
 * The carrier's card for the loading or the delivery code: the code once the mission lets the
 * carrier see it, the field that receives it, the e-mail request and, when the host asks for
 * it, the validation through the host's action. It reads the mission it is given at every
 * render, so the waiting box turns into the code as soon as the host renders a newer mission.
 */
export function CarrierOtpSpace({
  mission,
  appState,
  step,
  otpController,
  onOtpChanged,
  onValidate,
  showValidateButton = false,
}: CarrierOtpSpaceProps) {
  // The card's own controller is released with the card; the host's never is. Which one the
  // field uses is settled by the first render.
  const ownController = useTextController();
  // The card's own controller is created in any case, because a hook may not be called
  // conditionally. Keeping the choice in state means that a different controller in a later render
  // does not move the field's text to another place halfway through typing.
  const [controller] = useState(() => otpController ?? ownController);
  // The text as of this render. The validation button's state follows from it, and `edit` uses it
  // as the text before the edit.
  const text = useTextValue(controller);
  const [status, setStatus] = useState<StatusMessage | null>(null);
  // Passed to the copy action, whose clipboard work may end after the card has gone. The server
  // actions have a check of their own in their context.
  const mounted = useMounted();
  // Generated ids keep two cards on one page apart. This one ties the label to the input, the next
  // names the section after its title.
  const fieldId = useId();
  const titleId = useId();

  // The stage only chooses texts and colours. The raw `step` is what goes on to the code lookup
  // and to the e-mail request, so "unloading" gets the delivery look but is sent as "unloading".
  const stage = carrierOtpStage(step);
  const texts = CARRIER_OTP_TEXTS[stage];
  const { accent, border, tint } = STAGE_LOOK[stage];
  // Null means the carrier may not see a code yet, and the waiting box takes its place. It is kept
  // in no state, so it cannot lag behind the mission.
  const code = knownCarrierCode(mission, step);

  // A request can end in two ways. If it throws, the card alone shows a network error; if an
  // answer arrives, good or bad, the card and a snack bar show the same text. Both are handled in
  // here, so the action needs no failure message of its own.
  const email = useServerAction(
    async (context) => {
      // Clears the last outcome first, so an old success or error is not on show beside the busy
      // button.
      setStatus(null);
      // Declared outside the `try` so that the block covers the request alone. An error thrown
      // while the answer is being shown would otherwise be reported as a network failure.
      let response: Awaited<ReturnType<typeof appState.apiService.sendOtpEmail>>;
      try {
        // Mission, step and address are read when the button is pressed. With nobody signed in the
        // address is an empty string and the request still goes out.
        response = await appState.apiService.sendOtpEmail({
          missionId: mission.id,
          otpType: step,
          target: 'carrier',
          carrierEmail: appState.currentUser.email,
        });
      } catch (failure) {
        // The card may have been removed during the wait, and then there is nowhere left to show
        // the error.
        if (context.mounted())
          setStatus({ text: NETWORK_ERROR_PREFIX + failureText(failure), error: true });
        return;
      }
      // Needed above all for the snack bar: it lives outside the card and would still appear after
      // the user has moved on.
      if (!context.mounted()) return;
      // The server's own message comes first. A 409 with a reason shows that reason; a 500 with an
      // empty message shows the fallback for failures.
      const message = answerText(response, {
        success: EMAIL_SENT_FALLBACK,
        failure: EMAIL_FAILED_FALLBACK,
      });
      // A refusal arrives as an ordinary answer, not as an exception, so `success` has to be
      // looked at here.
      setStatus({ text: message, error: !response.success });
      showSnackBar({
        message,
        color: response.success ? colors.green600 : colors.red600,
        durationMs: EMAIL_SNACK_MS,
      });
    },
    { name: NAME, failureMessage: null },
  );

  // A rejected validation is the host's to report: the card only lets its button go again.
  const validation = useServerAction(
    async (_context, typed: string) => {
      // Waiting for the host's promise keeps the button busy until it settles. A rejection passes
      // on to the action wrapper, which logs the kind of error and not its message, as that could
      // quote the code.
      await onValidate?.(typed);
    },
    { name: NAME, failureMessage: null },
  );

  // Puts the known code in place of whatever was typed: "12" becomes "391275", not "12391275".
  // Writing to the controller does not run `edit`, which answers the field's own changes, so the
  // host is told here, once.
  const prefill = (known: string) => {
    controller.value = known;
    onOtpChanged?.(known);
    setStatus({ text: `Code ${known} prérempli !`, error: false });
  };

  // Runs on each change of the field, when the controller already holds the raw text; that is why
  // text that needs no cleaning is not written again. With "1234" in the field, typing "a" gives
  // the raw "1234a", which is cleaned to "1234" and written back. That equals the text before the
  // edit, so the host hears nothing.
  const edit = (raw: string) => {
    // The caret goes in with the text because dropping characters shifts it: its new place has to
    // be worked out from where it stood in the raw text.
    const next = otpFieldEdit(raw, controller.selection.start);
    if (next.text !== raw) {
      // The text is set before the selection, since the new caret is a position in the cleaned
      // text and not in the raw one. Without it the caret could jump while someone corrects a
      // digit in the middle.
      controller.value = next.text;
      controller.selection = { start: next.caret, end: next.caret };
    }
    // A refused character leaves the text as it was: no edit to report.
    if (next.text !== text) onOtpChanged?.(next.text);
  };

  // Both are required: a button without an action would have nothing to run.
  const validateShown = showValidateButton && onValidate !== undefined;

  // The code box and the waiting box exclude each other, but the field and the e-mail button are
  // there in both cases, so a code received another way can be typed before the mission shows it.
  // The validation button trims the text itself, because a host's controller may hold text that
  // never went through `edit`: " 123456 " is sent as "123456". While validation runs, the disabled
  // button keeps the accent colour, so it looks busy and not unavailable.
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        bgcolor: colors.white,
        border: `1.5px solid ${border}`,
        borderRadius: '20px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        minWidth: 0,
      }}
    >
      <OtpCardHeader
        icon={<KeyOutlinedIcon aria-hidden />}
        title="ESPACE OTP TRANSPORTEUR"
        titleId={titleId}
        tag={referenceTag(mission.reference)}
        subtitle={texts.stepTitle}
        accent={accent}
        tint={tint}
      />

      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          borderRadius: '12px',
          bgcolor: tint,
          color: accent,
        }}
      >
        <ShieldOutlinedIcon aria-hidden sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 12.5, fontWeight: 600 }}>{texts.purpose}</Typography>
      </Box>

      {code === null ? (
        <Box
          data-testid="otp-waiting"
          sx={{
            display: 'flex',
            gap: 1.25,
            p: 1.5,
            borderRadius: '14px',
            bgcolor: colors.amber50,
            border: `1px solid ${colors.amber100}`,
          }}
        >
          <HourglassTopIcon aria-hidden sx={{ color: colors.amber600, fontSize: 22, mt: 0.25 }} />
          <Box>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.amber700 }}>
              {texts.waitingTitle}
            </Typography>
            <Typography sx={{ fontSize: 12.5, color: colors.amber700, mt: 0.5 }}>
              {texts.waitingText}
            </Typography>
          </Box>
        </Box>
      ) : (
        <Box
          data-testid="otp-known"
          sx={{
            p: 1.5,
            borderRadius: '14px',
            bgcolor: tint,
            border: `1px solid ${border}`,
            textAlign: 'center',
          }}
        >
          <Typography
            sx={{ fontSize: 11.5, fontWeight: 800, letterSpacing: 0.8, color: colors.slate600 }}
          >
            VOTRE CODE OTP ATTRIBUÉ
          </Typography>
          <Typography
            data-testid="otp-code"
            sx={{
              my: 0.5,
              fontSize: 34,
              fontWeight: 800,
              letterSpacing: '0.3em',
              // The spacing follows each digit, the last one too: pull it back to stay centred.
              mr: '-0.3em',
              color: accent,
              fontVariantNumeric: 'tabular-nums',
              overflowWrap: 'anywhere',
            }}
          >
            {code}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
            <Button
              size="small"
              variant="outlined"
              startIcon={<ContentCopyIcon />}
              onClick={() => {
                // The click handler does not wait for the copy, so a rejection has to be caught
                // here or it would surface as an unhandled one.
                void copyOtpCode(code, mounted).catch((failure: unknown) => {
                  // Logs the kind of error only; its message stays out of the log in case it
                  // repeats the code.
                  debugLog(`[${NAME}] copy failed: ${errorKind(failure)}`);
                });
              }}
              sx={{ color: accent, borderColor: accent, bgcolor: colors.white }}
            >
              Copier
            </Button>
            <Button
              size="small"
              variant="outlined"
              startIcon={<InputIcon />}
              onClick={() => prefill(code)}
              sx={{ color: accent, borderColor: accent, bgcolor: colors.white }}
            >
              Préremplir le champ
            </Button>
          </Box>
        </Box>
      )}

      <Box>
        <Typography
          component="label"
          htmlFor={fieldId}
          sx={{ display: 'block', mb: 0.75, fontSize: 13, fontWeight: 700, color: colors.slate700 }}
        >
          Saisir le code OTP (6 chiffres)
        </Typography>
        <ControlledTextField
          id={fieldId}
          controller={controller}
          onChange={edit}
          fullWidth
          placeholder={MASKED_OTP}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PinOutlinedIcon aria-hidden sx={{ color: accent }} />
                </InputAdornment>
              ),
              sx: {
                bgcolor: tint,
                borderRadius: '14px',
                '& .MuiOutlinedInput-notchedOutline': { borderColor: border },
                '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: accent },
              },
            },
            htmlInput: {
              // No maxLength: it would cut a pasted "12 34 56" before the blanks are dropped.
              inputMode: 'numeric',
              autoComplete: 'one-time-code',
              style: {
                textAlign: 'center',
                fontSize: 22,
                fontWeight: 700,
                letterSpacing: '0.35em',
                color: accent,
              },
            },
          }}
        />
      </Box>

      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <ZelvaronBusyButton
          busy={email.busy}
          busyLabel="Envoi..."
          spinnerProps={{ size: 16 }}
          variant="outlined"
          startIcon={<EmailOutlinedIcon />}
          onClick={() => void email.run()}
          sx={{ ...ACTION_SX, color: accent, borderColor: accent }}
        >
          M'envoyer par email
        </ZelvaronBusyButton>
        {validateShown && (
          <ZelvaronBusyButton
            busy={validation.busy}
            busyLabel="Validation..."
            spinnerProps={{ size: 16 }}
            variant="contained"
            disableElevation
            startIcon={<VerifiedOutlinedIcon />}
            disabled={!canValidateOtp(text, validation.busy)}
            onClick={() => void validation.run(text.trim())}
            sx={{
              ...ACTION_SX,
              bgcolor: accent,
              '&:hover': { bgcolor: accent },
              '&.Mui-disabled': validation.busy
                ? { bgcolor: accent, color: colors.white }
                : undefined,
            }}
          >
            Valider l'OTP
          </ZelvaronBusyButton>
        )}
      </Box>

      {status !== null &&
        (status.error ? (
          <ZelvaronErrorBox message={status.text} />
        ) : (
          <Box
            role="status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              px: 2,
              py: 1.5,
              borderRadius: '12px',
              bgcolor: colors.green50,
              border: `1px solid ${colors.green200}`,
              color: colors.green800,
              overflowWrap: 'anywhere',
            }}
          >
            <CheckCircleOutlineIcon aria-hidden sx={{ color: colors.green600, fontSize: 20 }} />
            <Typography sx={{ color: 'inherit', fontSize: 14, fontWeight: 500 }}>
              {status.text}
            </Typography>
          </Box>
        ))}

      <OtpSupportStrip
        accent={accent}
        caller={NAME}
        sx={{
          p: 1.25,
          borderRadius: '12px',
          bgcolor: colors.slate50,
          border: `1px solid ${colors.slate200}`,
        }}
      />
    </Box>
  );
}
