// The two dialogs of the publication: the confirmation of a published request, and the new
// sign-in asked for when the session ran out under the form.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockClockIcon from '@mui/icons-material/LockClock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { colors, ZelvaronBusyButton, ZelvaronErrorBox } from '../../../../core/design_system';
import type { AppState } from '../../../../core/services';
import {
  ControlledTextField,
  showDialog,
  useServerAction,
  useTextController,
} from '../../../../core/toolkit';
import {
  PUBLISHED_TITLE,
  RE_SIGN_IN_MISSING,
  RE_SIGN_IN_REFUSED,
  RE_SIGN_IN_SUBMIT,
  RE_SIGN_IN_TEXT,
  RE_SIGN_IN_TITLE,
  TRACK_DELIVERY,
} from './publicationRules';

/**
 * Both dialogs paint their main button with this blue, and the sign-in button repeats it for its
 * disabled state, so it keeps its colour while a sign-in is running.
 */
const ACCENT_BLUE = colors.azure600;
const SUCCESS_GREEN = colors.green600;

/** The confirmation of a published request; true once "Suivre la livraison" was tapped. */
export function showPublishedDialog(text: string): Promise<boolean | undefined> {
  // The button's close(true) is the only close this content calls, and the dialog is opened as not
  // dismissible. The result type still admits undefined, so a caller has to compare with true, as
  // publishOnce does before it leaves the wizard.
  return showDialog<boolean>(
    (close) => (
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircleIcon aria-hidden sx={{ color: SUCCESS_GREEN, fontSize: 30 }} />
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: colors.slate900 }}>
            {PUBLISHED_TITLE}
          </Typography>
        </Box>
        <Typography
          data-testid="publication-text"
          sx={{ whiteSpace: 'pre-line', fontSize: 15, lineHeight: 1.5, color: colors.slate700 }}
        >
          {text}
        </Typography>
        <Button
          variant="contained"
          disableElevation
          fullWidth
          onClick={() => close(true)}
          sx={{
            minHeight: 48,
            borderRadius: '12px',
            fontWeight: 800,
            bgcolor: ACCENT_BLUE,
            '&:hover': { bgcolor: colors.azure800 },
          }}
        >
          {TRACK_DELIVERY}
        </Button>
      </Box>
    ),
    { dismissible: false, label: PUBLISHED_TITLE },
  );
}

/** Asks for the e-mail and password again; true once the sign-in succeeded. */
export async function showReSignInDialog(appState: AppState): Promise<boolean> {
  // The promise settles only when the dialog closes, so publishOnce stands still here with the
  // form untouched behind it. "Annuler" gives false, an accepted login gives true.
  const signedIn = await showDialog<boolean>(
    (close) => <ReSignInDialog appState={appState} close={close} />,
    { dismissible: false, label: RE_SIGN_IN_TITLE },
  );
  // A dialog closed without a value yields undefined. The strict comparison folds that into false,
  // so a publication is repeated only after a login that succeeded.
  return signedIn === true;
}

/**
 * Holds the two fields and the login attempt. It never publishes by itself: it reports through
 * close, and publishMission then runs the request again with the form as it stands at that moment.
 */
function ReSignInDialog({
  appState,
  close,
}: {
  readonly appState: AppState;
  readonly close: (signedIn: boolean) => void;
}) {
  // Starts from the address of the current user, so usually only the password has to be typed. The
  // field stays editable, and the value is trimmed both for the empty check and for the login.
  const email = useTextController(appState.currentUser.email);
  const password = useTextController();
  const [hidden, setHidden] = useState(true);
  // A sign-in that rejects is refused like one without a message: the form stays.
  const signIn = useServerAction(
    async ({ fail, keepBusy, mounted }) => {
      // Both controllers are read when the action runs, not when the dialog was rendered, so a
      // second attempt after a refusal sends the corrected values.
      const response = await appState.login(email.value.trim(), password.value);
      // The dialog may have gone while the login was under way. Nothing is reported or closed in
      // that case.
      if (!mounted()) return;
      if (response.success) {
        // Called before close so that the button stays busy after the action has ended, while the
        // dialog is going away. Without it a second submit could slip in.
        keepBusy();
        close(true);
        return;
      }
      // The || also replaces an empty message, which ?? would let through as an error box without
      // words.
      fail(response.message || RE_SIGN_IN_REFUSED);
    },
    { name: 'CreateMissionWizard', failureMessage: RE_SIGN_IN_REFUSED },
  );

  // Checks the fields before any call to the server. An address of blanks counts as missing,
  // whereas a password of blanks passes and is sent unchanged.
  const submit = () => {
    // The password is taken as typed: blanks may be part of it.
    if (email.value.trim() === '' || password.value === '') {
      // Uses the action's own error slot, so a missing entry and a refused login appear in the
      // same box above the fields, one at a time.
      signIn.setError(RE_SIGN_IN_MISSING);
      return;
    }
    // The promise is dropped on purpose: the outcome shows through signIn.busy, signIn.error and
    // close.
    void signIn.run();
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form natively and load a page, losing the
        // wizard's entries. As noValidate turns off the browser's own e-mail check, the test for
        // empty fields in submit is the only one made before the login.
        event.preventDefault();
        submit();
      }}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: colors.amber100,
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
          }}
        >
          <LockClockIcon aria-hidden sx={{ color: colors.amber700 }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: colors.slate900 }}>
          {RE_SIGN_IN_TITLE}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, lineHeight: 1.5, color: colors.slate600 }}>
        {RE_SIGN_IN_TEXT}
      </Typography>
      <ZelvaronErrorBox message={signIn.error} icon={null} />
      <ControlledTextField
        controller={email}
        label="Email"
        type="email"
        autoComplete="email"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <ControlledTextField
        controller={password}
        label="Mot de passe"
        type={hidden ? 'password' : 'text'}
        autoComplete="current-password"
        fullWidth
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
                  onClick={() => setHidden((value) => !value)}
                >
                  {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, flexWrap: 'wrap' }}>
        <Button
          disabled={signIn.busy}
          onClick={() => close(false)}
          sx={{ color: colors.slate600, fontWeight: 700 }}
        >
          Annuler
        </Button>
        <ZelvaronBusyButton
          type="submit"
          variant="contained"
          disableElevation
          busy={signIn.busy}
          aria-label={signIn.busy ? RE_SIGN_IN_SUBMIT : undefined}
          sx={{
            borderRadius: '12px',
            fontWeight: 800,
            bgcolor: ACCENT_BLUE,
            '&:hover': { bgcolor: colors.azure800 },
            '&.Mui-disabled': { bgcolor: ACCENT_BLUE, color: colors.white },
          }}
        >
          {RE_SIGN_IN_SUBMIT}
        </ZelvaronBusyButton>
      </Box>
    </Box>
  );
}
