/*
 * Puts the relay call sheet on screen and runs its three outside actions: asking for a session,
 * dialling, and booking a call-back. The static show function mounts the component and shares one
 * open flag with it, which the component reads after its waits to tell whether the user is still
 * there. On mount, an effect fetches the session and fills the number, PIN and validity states,
 * with values from settings and the clock standing in when the answer fails. The dial and copy
 * handlers then work from those states, so they follow whatever the effect stored last.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { settings } from '../../../config/settings';
import { platform } from '../../../platform';
import { colors, ZelvaronInfoNotice } from '../../design_system';
import { type AppState, dialNumber } from '../../services';
import { showSheet, showSnackBar, useMounted } from '../../toolkit';
import {
  callbackReason,
  clockPin,
  DEFAULT_VALIDITY_MINUTES,
  readRelaySession,
  relayDialNumbers,
} from './relayRules';

export interface ZelvaronRelayModalProps {
  /** The mission the call is about, sent as the server knows it. */
  readonly missionId: string;
  /** "CLIENT" when the carrier calls the shipper, "DRIVER" when the shipper calls the carrier. */
  readonly targetRole: string;
  /** Display name of the person to reach. */
  readonly targetName: string;
  /**
   * Supplies apiService, through which both the session request and the call-back request go.
   */
  readonly appState: AppState;
  /**
   * Must mark the sheet closed at once, before it has finished sliding away, because shown()
   * relies on that flag.
   */
  readonly onClose: () => void;
  /** Whether the sheet is still open: it stays mounted while it slides away. */
  readonly isOpen?: () => boolean;
}

const NAME = 'ZelvaronRelayModal';
/**
 * Serves both as the sheet's label and as the visible heading, so the two stay the same.
 */
const TITLE = 'Appel Sécurisé Zelvaron';

/** How long a copy button shows its check mark. */
const COPIED_MARK_MS = 2000;
const SNACK_MS = 4000;
/**
 * Stands in the PIN's place while sessionPin is null; it is display text only and is not copied or
 * dialled.
 */
const NO_PIN = '----';

const CALLBACK_RECORDED =
  'Demande de rappel enregistrée. Un agent Zelvaron va vous contacter sous peu.';
const CALLBACK_HANDED_ON = "Demande transmise au Centre d'Assistance Zelvaron.";

/**
 * A function rather than a constant, because the number comes from settings at the moment the dial
 * fails.
 */
const dialFailed = (switchboard: string) =>
  `Composeur indisponible. Contactez le standard Zelvaron au ${switchboard} ou demandez un rappel.`;

/**
 * Opens the relay call sheet for one party of a mission to reach the other; settles when it
 * closes, however it closes.
 */
async function showRelayModal(
  appState: AppState,
  missionId: string,
  targetRole: string,
  targetName: string,
): Promise<void> {
  // Each call has its own flag, held in this closure. The component gets a function that reads it,
  // not its value, so code resuming after a wait sees the current state.
  let open = true;
  const closed = showSheet<void>(
    (close) => (
      <ZelvaronRelayModal
        appState={appState}
        missionId={missionId}
        targetRole={targetRole}
        targetName={targetName}
        onClose={() => {
          // The flag drops before close() runs, so a request that settles during the closing
          // animation already finds the sheet closed.
          open = false;
          close();
        }}
        isOpen={() => open}
      />
    ),
    { label: TITLE, fullHeight: true },
  );
  // A tap outside, a drag down or the back button close it without passing through onClose.
  void closed.then(() => {
    // This handler is attached before the await below, and promise callbacks run in the order they
    // were attached, so the flag is already false when the caller of show resumes.
    open = false;
  });
  await closed;
}

/**
 * The relay call sheet: the switchboard number and a session PIN that the server issues for
 * the mission, each copyable, a button that dials both in one link, and an agent call-back.
 * Neither party ever sees the other's number.
 */
export function ZelvaronRelayModal({
  missionId,
  targetRole,
  targetName,
  appState,
  onClose,
  isOpen = () => true,
}: ZelvaronRelayModalProps) {
  const mounted = useMounted();
  // Being mounted is not enough: during the slide-out the component still exists although the user
  // has dismissed it. Call this again after each wait, since an earlier result may be out of date.
  const shown = () => mounted() && isOpen();
  const [loading, setLoading] = useState(true);
  // The initial function runs on the first render only. This number stays on display if the
  // session request fails, because the failure paths set nothing but the PIN.
  const [relayPhoneNumber, setRelayPhoneNumber] = useState(() => settings().relayPhone);
  // Null until the session request settles; from then on it holds the server's PIN or one made
  // from the clock.
  const [sessionPin, setSessionPin] = useState<string | null>(null);
  const [validityMinutes, setValidityMinutes] = useState(DEFAULT_VALIDITY_MINUTES);
  const [numberCopied, setNumberCopied] = useState(false);
  const [pinCopied, setPinCopied] = useState(false);
  // A set rather than a single handle, because the marks of both copy buttons can be pending at
  // the same time.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A ref, so setting it causes no render and its value survives when React Strict Mode runs the
  // effect a second time on the same component.
  const sessionAsked = useRef(false);
  const callbackSent = useRef(false);

  // One relay session per opening: a second mount of the same sheet does not ask again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, with the opening's values
  useEffect(() => {
    if (sessionAsked.current) return;
    // Set before the request starts, so an effect run that comes while the answer is still
    // travelling stops at the check above.
    sessionAsked.current = true;
    // Kept as a function so the clock is read only when a PIN is really needed. At 1767225600123
    // ms, the last four digits give "0123".
    const fallbackPin = () => clockPin(Date.now());
    void (async () => {
      try {
        const answer = await appState.apiService.initRelayCall(missionId, targetRole);
        if (!shown()) return;
        // A successful answer without data counts as a failure here: it takes the else branch, and
        // the number and validity keep their initial values.
        if (answer.success && answer.data !== null) {
          // Missing fields are filled one by one, not all or nothing. An answer holding only the
          // PIN "482913" keeps that PIN and shows it with the switchboard from settings and 30
          // minutes.
          const session = readRelaySession(answer.data, settings().relayPhone, fallbackPin);
          setRelayPhoneNumber(session.relayPhoneNumber);
          setSessionPin(session.sessionPin);
          setValidityMinutes(session.validityMinutes);
        } else {
          setSessionPin(fallbackPin());
        }
      } catch {
        // The failure path needs the same check, since a request can also fail after the user has
        // closed the sheet.
        if (!shown()) return;
        setSessionPin(fallbackPin());
      }
      // Comes after the PIN is set on every path, so the spinner does not give way to a panel with
      // the dashes in place of a PIN.
      setLoading(false);
    })();
  }, []);

  useEffect(() => {
    // The set is created once and only changed in place, so the reference taken here still reaches
    // timers added later, when the cleanup runs.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  /** Copies a text and shows the check mark for two seconds from this copy. */
  const copy = async (text: string, mark: (copied: boolean) => void) => {
    // No check mark appears unless the write reports success. Only mounting matters here, not
    // whether the sheet is open, since the mark lives inside the sheet itself.
    if (!(await platform().clipboard.writeText(text)) || !mounted()) return;
    mark(true);
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds only those the unmount
      // cleanup still has to cancel.
      timers.current.delete(timer);
      if (mounted()) mark(false);
    }, COPIED_MARK_MS);
    timers.current.add(timer);
  };

  const launchCall = async () => {
    // The call button also works while the session request is pending; sessionPin is null then,
    // and the PIN from settings goes into the link.
    const pin = sessionPin ?? settings().relayPlaceholderPin;
    // Tries run one after the other and stop at the first that succeeds. With "+33 1 80 00 00 02"
    // and "482913", the dialler gets "+33180000002,,482913#", and "+33180000002" only if that one
    // fails.
    for (const number of relayDialNumbers(relayPhoneNumber, pin)) {
      if (await dialNumber(number, NAME)) return;
    }
    // Reached only when both tries failed; a user who has closed the sheet meanwhile gets no
    // message.
    if (!shown()) return;
    showSnackBar({
      message: dialFailed(settings().relayPhone),
      color: colors.red600,
      durationMs: SNACK_MS,
    });
  };

  const requestCallback = async () => {
    // One request per opening: a second tap while the first travels would book two calls.
    if (callbackSent.current) return;
    // Not reset after a failure either, because both outcomes go on to close the sheet; the next
    // opening mounts a new component with a fresh flag.
    callbackSent.current = true;
    let message = CALLBACK_RECORDED;
    try {
      await appState.apiService.requestAgentCallback(missionId, callbackReason(targetName));
    } catch {
      message = CALLBACK_HANDED_ON;
    }
    // Has to come before onClose, which turns the open flag off and would make this test fail. If
    // the user closed the sheet during the request, it is not closed twice and no message appears.
    if (!shown()) return;
    onClose();
    showSnackBar({ message, color: colors.green500, durationMs: SNACK_MS });
  };

  return (
    <Box sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            display: 'grid',
            placeItems: 'center',
            width: 48,
            height: 48,
            borderRadius: '14px',
            bgcolor: colors.green50,
            color: colors.green600,
          }}
        >
          <ShieldOutlinedIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: colors.slate900 }}>
            {TITLE}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: colors.slate500 }}>
            Mise en relation avec {targetName}
          </Typography>
        </Box>
        <IconButton aria-label="Fermer" onClick={onClose} sx={{ color: colors.slate500 }}>
          <CloseIcon />
        </IconButton>
      </Box>

      <ZelvaronInfoNotice icon={LockOutlinedIcon}>
        Vos numéros personnels réels sont 100% confidentiels. L'appel transite par le serveur vocal
        sécurisé Zelvaron.
      </ZelvaronInfoNotice>

      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress
            aria-label="Ouverture de la session relais"
            sx={{ color: colors.green500 }}
          />
        </Box>
      ) : (
        <Box
          sx={{
            p: 2,
            borderRadius: '16px',
            bgcolor: colors.slate50,
            border: `1px solid ${colors.slate200}`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Label>STANDARD PASSERELLE</Label>
              <Typography
                data-testid="relay-number"
                sx={{ fontSize: 18, fontWeight: 800, color: colors.slate900 }}
              >
                {relayPhoneNumber}
              </Typography>
            </Box>
            <CopyButton
              label="Copier le numéro"
              copied={numberCopied}
              onClick={() => void copy(relayPhoneNumber, setNumberCopied)}
            />
          </Box>
          <Divider sx={{ my: 1.5, borderColor: colors.slate200 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Label>CODE PIN DE SESSION</Label>
              <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1.25 }}>
                <Typography
                  data-testid="relay-pin"
                  sx={{
                    fontSize: 28,
                    fontWeight: 900,
                    letterSpacing: 6,
                    color: colors.green600,
                    fontVariantNumeric: 'tabular-nums',
                  }}
                >
                  {sessionPin ?? NO_PIN}
                </Typography>
                <Box
                  component="span"
                  sx={{
                    px: 1,
                    py: 0.25,
                    borderRadius: '8px',
                    bgcolor: colors.amber100,
                    color: colors.amber700,
                    fontSize: 11.5,
                    fontWeight: 700,
                  }}
                >
                  Valide {validityMinutes} min
                </Box>
              </Box>
            </Box>
            <CopyButton
              label="Copier le code PIN"
              copied={pinCopied}
              onClick={() => {
                // Without a PIN the click does nothing, so the dashes on display cannot end up in
                // the clipboard.
                if (sessionPin !== null) void copy(sessionPin, setPinCopied);
              }}
            />
          </Box>
        </Box>
      )}

      <Typography sx={{ fontSize: 12.5, color: colors.slate500, textAlign: 'center' }}>
        Le bouton ci-dessous compose automatiquement le standard puis envoie le PIN de session.
      </Typography>

      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<PhoneIcon />}
        onClick={() => void launchCall()}
        sx={{
          minHeight: 52,
          borderRadius: '14px',
          fontSize: 15,
          fontWeight: 800,
          bgcolor: colors.green600,
          '&:hover': { bgcolor: colors.green700 },
        }}
      >
        Lancer l'appel sécurisé
      </Button>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<SupportAgentIcon />}
        onClick={() => void requestCallback()}
        sx={{
          minHeight: 48,
          borderRadius: '14px',
          fontWeight: 700,
          color: colors.slate700,
          borderColor: colors.slate300,
        }}
      >
        Demander un rappel par un agent Zelvaron
      </Button>
    </Box>
  );
}

/** `ZelvaronRelayModal.show(appState, missionId, targetRole, targetName)` opens the sheet. */
ZelvaronRelayModal.show = showRelayModal;

function Label({ children }: { readonly children: string }) {
  return (
    <Typography
      sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.8, color: colors.slate500, mb: 0.25 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Keeps no state: the parent owns the copied flag and its timer, so each button's mark runs
 * independently. The label doubles as tooltip and accessible name, which an icon alone would not
 * give.
 */
function CopyButton({
  label,
  copied,
  onClick,
}: {
  readonly label: string;
  readonly copied: boolean;
  readonly onClick: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={{ flex: 'none', color: copied ? colors.green500 : colors.slate400 }}
      >
        {copied ? (
          <CheckIcon data-testid="copied-mark" />
        ) : (
          <ContentCopyIcon sx={{ fontSize: 20 }} />
        )}
      </IconButton>
    </Tooltip>
  );
}
