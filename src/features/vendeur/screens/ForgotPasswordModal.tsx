import CloseIcon from '@mui/icons-material/Close';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  brandBlue,
  colors,
  failureRed,
  inkSlate,
  neutralSlate,
  successGreen,
  ZelvaronBusyButton,
  ZelvaronErrorBox,
} from '../../../core/design_system';
import { type ApiResponse, AppState } from '../../../core/services';
import {
  ControlledTextField,
  showSheet,
  type TextController,
  useKeyboardInset,
  useServerAction,
  useTextController,
} from '../../../core/toolkit';

/** Time the success message stays before the sheet closes itself after a reset. */
export const RESET_CLOSE_DELAY_MS = 2000;

/** What the sign-in screen lends the recovery sheet. */
export interface ForgotPasswordModalOptions {
  /** The sign-in e-mail field: its text, trimmed, fills the sheet's e-mail field when it opens. */
  readonly emailController?: TextController;
  /** The sign-in password field: it receives the new password once the reset is accepted. */
  readonly passwordController?: TextController;
  /** The sign-in screen's `useMounted()` check: the sheet closes itself only while it is shown. */
  readonly isSignInShown?: () => boolean;
}

/**
 * Opens the store's password recovery sheet: instructions by e-mail first, then the reset
 * token and the new password. Settles when the sheet closes, however it closes.
 */
export async function showForgotPasswordModal(
  options: ForgotPasswordModalOptions = {},
): Promise<void> {
  // Read now: every opening starts from the sign-in field as it is at that moment.
  const initialEmail = (options.emailController?.value ?? '').trim();
  await showSheet<void>(
    (close) => (
      <ForgotPasswordSheet
        close={close}
        initialEmail={initialEmail}
        signInPassword={options.passwordController}
        isSignInShown={options.isSignInShown}
      />
    ),
    { label: 'Récupération mot de passe Magasin', fullHeight: true },
  );
}

// The server accepts six characters; the field's hint asks for more on purpose.
const MIN_NEW_PASSWORD_LENGTH = 6;

const SUCCESS_MARK = '✓';

const TEXTS = {
  requestTitle: 'Récupération mot de passe Magasin',
  resetTitle: 'Nouveau mot de passe Magasin',
  requestExplanation:
    'Entrez l’adresse email de votre compte Magasin pour recevoir les instructions de réinitialisation.',
  resetExplanation:
    'Saisissez le token de réinitialisation reçu par email et votre nouveau mot de passe.',
  emailLabel: 'Adresse email du magasin',
  emailHint: 'contact@mon-commerce.fr',
  tokenLabel: 'Token de réinitialisation (reçu par email)',
  tokenHint: 'Collez le token reçu',
  passwordLabel: 'Nouveau mot de passe',
  passwordHint: '8+ caractères',
  requestButton: 'Envoyer le lien de réinitialisation',
  resetButton: 'Enregistrer le nouveau mot de passe',
  invalidEmail: 'Veuillez saisir une adresse email valide.',
  sendFailed: 'Erreur lors de l’envoi.',
  missingToken: 'Veuillez saisir le token.',
  shortPassword: 'Le mot de passe doit comporter au moins 6 caractères.',
  resetDone: `${SUCCESS_MARK} Mot de passe réinitialisé avec succès !`,
  resetRefused: 'Token invalide ou expiré.',
} as const;

function instructionsSent(address: string): string {
  return `${SUCCESS_MARK} Instructions envoyées à ${address}. Consultez votre boîte de réception.`;
}

/** The failure's own message, or the stage's fallback when it brings none. */
function failureText(response: ApiResponse<unknown>, fallback: string): string {
  return response.message?.trim() ? response.message : fallback;
}

interface ForgotPasswordSheetProps {
  readonly close: () => void;
  readonly initialEmail: string;
  readonly signInPassword: TextController | undefined;
  readonly isSignInShown: (() => boolean) | undefined;
}

function ForgotPasswordSheet({
  close,
  initialEmail,
  signInPassword,
  isSignInShown,
}: ForgotPasswordSheetProps) {
  const email = useTextController(initialEmail);
  const token = useTextController();
  const newPassword = useTextController();
  const [resetStage, setResetStage] = useState(false);
  const [newPasswordHidden, setNewPasswordHidden] = useState(true);
  // The last outcome is one message: a red one (a rule, a refusal) is the action's error, a
  // green one (instructions sent, password set) this notice.
  const [notice, setNotice] = useState<string | null>(null);
  const keyboardInset = useKeyboardInset();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  /**
   * One request of the sheet, the button busy until it settles. A request that rejects shows
   * the stage's own failure text, as an answer without a message would.
   */
  const sending = useServerAction(
    async (
      { mounted, fail },
      request: () => Promise<ApiResponse<unknown>>,
      fallback: string,
      onSuccess: () => void,
    ) => {
      const response = await request();
      if (!mounted()) return;
      if (response.success) onSuccess();
      else fail(failureText(response, fallback));
    },
    {
      name: 'ForgotPasswordModal',
      failureMessage: resetStage ? TEXTS.resetRefused : TEXTS.sendFailed,
    },
  );
  const { setError } = sending;

  const showRule = (text: string) => {
    setNotice(null);
    setError(text);
  };

  const send = (
    request: () => Promise<ApiResponse<unknown>>,
    fallback: string,
    onSuccess: () => void,
  ) => {
    setNotice(null);
    return sending.run(request, fallback, onSuccess);
  };

  const requestInstructions = async () => {
    const address = email.value.trim();
    // An empty address has no "@" either.
    if (!address.includes('@')) {
      showRule(TEXTS.invalidEmail);
      return;
    }
    await send(
      () => AppState.instance.forgotPassword(address),
      TEXTS.sendFailed,
      () => {
        setNotice(instructionsSent(address));
        setResetStage(true);
      },
    );
  };

  const resetPassword = async () => {
    const resetToken = token.value.trim();
    // Blanks are part of a password: it goes as typed.
    const password = newPassword.value;
    if (resetToken === '') {
      showRule(TEXTS.missingToken);
      return;
    }
    if (password.length < MIN_NEW_PASSWORD_LENGTH) {
      showRule(TEXTS.shortPassword);
      return;
    }
    await send(
      () => AppState.instance.resetPassword(password, resetToken),
      TEXTS.resetRefused,
      () => {
        setNotice(TEXTS.resetDone);
        if (signInPassword) signInPassword.value = password;
        // Long enough to read the confirmation; unmounting the sheet cancels it.
        clearTimeout(closeTimer.current);
        closeTimer.current = setTimeout(() => {
          if (isSignInShown?.() ?? true) close();
        }, RESET_CLOSE_DELAY_MS);
      },
    );
  };

  const submit = () => {
    if (sending.busy) return;
    void (resetStage ? resetPassword() : requestInstructions());
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
      sx={{ px: 3, pt: 0.5, pb: `${24 + keyboardInset}px` }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: inkSlate, lineHeight: 1.3 }}
        >
          {resetStage ? TEXTS.resetTitle : TEXTS.requestTitle}
        </Typography>
        <IconButton aria-label="Fermer la fenêtre" edge="end" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Stack>
      <Typography sx={{ mt: 1, fontSize: 14, lineHeight: 1.5, color: neutralSlate }}>
        {resetStage ? TEXTS.resetExplanation : TEXTS.requestExplanation}
      </Typography>

      <Stack spacing={2} sx={{ mt: 3 }}>
        {resetStage ? (
          <>
            <ControlledTextField
              key="token"
              controller={token}
              label={TEXTS.tokenLabel}
              placeholder={TEXTS.tokenHint}
              autoComplete="off"
              fullWidth
              slotProps={{
                input: { startAdornment: fieldIcon(<KeyOutlinedIcon />) },
                htmlInput: { autoCapitalize: 'none', spellCheck: false },
              }}
            />
            <ControlledTextField
              key="new-password"
              controller={newPassword}
              label={TEXTS.passwordLabel}
              placeholder={TEXTS.passwordHint}
              type={newPasswordHidden ? 'password' : 'text'}
              autoComplete="new-password"
              fullWidth
              slotProps={{
                input: {
                  startAdornment: fieldIcon(<LockOutlinedIcon />),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        edge="end"
                        aria-label={
                          newPasswordHidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'
                        }
                        onClick={() => setNewPasswordHidden((hidden) => !hidden)}
                      >
                        {newPasswordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          </>
        ) : (
          <ControlledTextField
            key="email"
            controller={email}
            label={TEXTS.emailLabel}
            placeholder={TEXTS.emailHint}
            // The e-mail keyboard without type="email": that type has no caret the field's
            // controller could restore, and the browser would rewrite the text it holds.
            autoComplete="email"
            fullWidth
            slotProps={{
              input: { startAdornment: fieldIcon(<EmailOutlinedIcon />) },
              htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false },
            }}
          />
        )}

        <MessageBox message={sending.error ?? notice} />

        <ZelvaronBusyButton
          type="submit"
          variant="contained"
          disableElevation
          fullWidth
          busy={sending.busy}
          sx={BUTTON_SX}
        >
          {resetStage ? TEXTS.resetButton : TEXTS.requestButton}
        </ZelvaronBusyButton>
      </Stack>
    </Box>
  );
}

const BUTTON_SX = {
  minHeight: 52,
  borderRadius: '12px',
  fontSize: 16,
  bgcolor: brandBlue,
  color: colors.white,
  // Kept blue while busy, so the white spinner stays visible.
  '&.Mui-disabled': { bgcolor: brandBlue, color: colors.white, opacity: 0.75 },
} as const;

function fieldIcon(icon: ReactNode) {
  return (
    <InputAdornment position="start" sx={{ color: neutralSlate }}>
      {icon}
    </InputAdornment>
  );
}

/** The last outcome: green when it carries the success mark, red otherwise. */
function MessageBox({ message }: { readonly message: string | null }) {
  if (message === null) return null;
  if (!message.includes(SUCCESS_MARK)) {
    return (
      <ZelvaronErrorBox
        message={message}
        textColor={failureRed}
        icon={null}
        sx={{
          p: 1.5,
          '& .MuiTypography-root': { fontWeight: 400, lineHeight: 1.45 },
        }}
      />
    );
  }
  return (
    <Box
      role="status"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        bgcolor: colors.green50,
        border: `1px solid ${colors.green200}`,
        color: successGreen,
        fontSize: 14,
        lineHeight: 1.45,
        overflowWrap: 'anywhere',
      }}
    >
      {message}
    </Box>
  );
}
