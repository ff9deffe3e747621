/*
 * Draws the manager's sign-in page and runs the sign-in from it. Two text controllers hold what is
 * typed and are shared by the fields, the demo chips and the password recovery sheet. A submit is
 * validated first; only a valid one reaches `AppState.storeLogin`, whose answer either replaces
 * this page with the home or fills the error box. Field errors and the sign-in's own error are
 * kept apart: the first sit under their inputs, the second above the form. Registration and
 * recovery are imported when asked for, and their failures go to the debug log.
 */
import AddBusinessOutlinedIcon from '@mui/icons-material/AddBusinessOutlined';
import HeadsetMicOutlinedIcon from '@mui/icons-material/HeadsetMicOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LoginIcon from '@mui/icons-material/Login';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import CircularProgress from '@mui/material/CircularProgress';
import { type CSSProperties, type ReactNode, useEffect, useId, useState } from 'react';
import { type DemoAccount, settings } from '../../../config/settings';
import {
  BUSY_SPINNER_LABEL,
  borderSlate,
  brandBlue,
  colors,
  failureRed,
  inkSlate,
  neutralSlate,
  pageBackground,
  paleBlue,
  successGreen,
  ZelvaronErrorBox,
} from '../../../core/design_system';
import { AppState, debugLog, dialNumber, errorKind } from '../../../core/services';
import {
  showSnackBar,
  type TextController,
  useControlledInput,
  useMounted,
  useNavigator,
  useServerAction,
  useTextController,
} from '../../../core/toolkit';
// The home, the registration page and the recovery sheet come in chunks of their own, which
// the sign-in does not need to be drawn: the home's is fetched while the manager types.
import { prefetchStoreHome, StoreHome as StoreMainScreen } from './StoreHomeOnDemand';
import './StoreLoginScreen.css';

/**
 * Used through `||`, so both a null and an empty message from the server give way to this text.
 */
const LOGIN_SUCCESS_FALLBACK = 'Connexion réussie ! Bienvenue sur votre Espace Magasin.';
/**
 * Serves two cases: a refusal that brings no message, and a sign-in that throws.
 */
const LOGIN_FAILURE_FALLBACK = 'Identifiants magasin incorrects.';

/** The colours of the screen's style sheet (StoreLoginScreen.css), from the theme's tokens. */
const LOGIN_COLORS = {
  '--page-background': pageBackground,
  '--brand-blue': brandBlue,
  '--pale-blue': paleBlue,
  '--white': colors.white,
  '--ink': inkSlate,
  '--neutral': neutralSlate,
  '--label': colors.slate700,
  '--field-border': borderSlate,
  '--field-hover-border': colors.slate300,
  '--error': failureRed,
  '--quick-fill': colors.blue50,
  '--support-fill': colors.slate100,
  // Darker than the slate of the subtitle: on the strip's grey that one is not legible enough.
  '--support-text': colors.slate600,
} as CSSProperties;

/**
 * One entry per input, null meaning that the input is accepted. The sign-in is sent only when both
 * are null.
 */
export interface StoreLoginFieldErrors {
  readonly email: string | null;
  readonly password: string | null;
}

/**
 * The sign-in form's rules. The e-mail is checked as typed for "@" (only emptiness ignores
 * the blanks around it); a password of blanks is content, since a password may hold spaces.
 */
export function validateStoreLogin(email: string, password: string): StoreLoginFieldErrors {
  let emailError: string | null = null;
  // Emptiness is tested first, so a field of three blanks is reported as required and not as badly
  // formed. After that "@" alone decides: "gerant.fr" is refused, while "a@" is accepted.
  if (email.trim() === '') emailError = 'L’email est requis.';
  else if (!email.includes('@')) emailError = 'Format d’email invalide.';
  // The two inputs are judged independently, so one submit can flag both.
  return {
    email: emailError,
    password: password === '' ? 'Le mot de passe est requis.' : null,
  };
}

/**
 * The state before the first submit: no field is marked until the manager has tried to sign in.
 */
const NO_ERRORS: StoreLoginFieldErrors = { email: null, password: null };

/** Where a partner store's manager signs in. */
export function StoreLoginScreen() {
  // The controllers own the text. Code outside the inputs can read or replace it, as the chips do
  // when they fill the form, without going through a typing event.
  const email = useTextController();
  const password = useTextController();
  // Chooses the type of the one password input, so flipping it keeps the text already typed.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<StoreLoginFieldErrors>(NO_ERRORS);
  // Handed to the recovery sheet, so that it can tell whether this page is still shown. The
  // sign-in action uses the check it receives from `useServerAction` instead.
  const mounted = useMounted();
  const nav = useNavigator();
  // Gives this instance its own id prefix. Labels, inputs and helper texts are tied together by
  // ids built on it, so they must all derive from the same value.
  const ids = useId();
  const emailId = `${ids}-email`;
  const passwordId = `${ids}-password`;
  // The support number comes in two forms: one is passed to the dialler, the other is only drawn
  // on the strip.
  const { demoAccounts, demoPassword, supportPhoneDial, supportPhoneDisplay } = settings();
  // As an effect it starts after the form has been committed, so it does not delay the first
  // drawing, and the empty dependency list keeps each keystroke's render from asking again.
  useEffect(prefetchStoreHome, []);

  // A sign-in that throws is shown as a refused one: the manager can try again at once.
  const signIn = useServerAction(
    async ({ mounted: shown, fail, keepBusy }, address: string, secret: string) => {
      // The credentials come in as arguments fixed at submit time, so editing the fields during
      // the wait does not change what is sent.
      const response = await AppState.instance.storeLogin(address, secret);
      // The page may have been left during the await. Going on would show a welcome and put the
      // home in place of whatever page the user has moved to.
      if (!shown()) return;
      if (response.success) {
        showSnackBar({
          message: response.message || LOGIN_SUCCESS_FALLBACK,
          color: successGreen,
          floating: true,
        });
        // Comes before the navigation: the submit button and the form's handler both follow
        // `signIn.busy`, so the form must not be offered again while the home takes over.
        keepBusy();
        // The home takes this page's place, so back cannot return to the sign-in.
        void nav.replace({ element: <StoreMainScreen />, key: 'store-home' });
      } else {
        // The text ends up in `signIn.error`, which the error box above the form displays.
        fail(response.message || LOGIN_FAILURE_FALLBACK);
      }
    },
    { name: 'StoreLoginScreen', failureMessage: LOGIN_FAILURE_FALLBACK },
  );

  const handleLogin = () => {
    const errors = validateStoreLogin(email.value, password.value);
    // Set on valid input too: the new result replaces the old one whole, which is what removes the
    // message of a field corrected since the last submit.
    setFieldErrors(errors);
    if (errors.email !== null || errors.password !== null) return;
    // Trims only the value that is sent; the field keeps its text. The password must stay as
    // typed, since blanks may be part of it.
    void signIn.run(email.value.trim(), password.value);
  };

  // Prepares a sign-in but does not start it: the manager still has to submit the form. An earlier
  // refusal is cleared because it was about other credentials.
  const fillQuickAccount = (address: string) => {
    email.value = address;
    // The settings hold one password for the demo accounts, so a chip has to pass only its
    // address.
    password.value = demoPassword;
    signIn.setError(null);
  };

  // Handles no failure itself. A rejection travels to the support strip's click handler, which
  // logs it.
  const callAssistance = async () => {
    await dialNumber(supportPhoneDial, 'StoreLoginScreen');
  };

  return (
    <div data-testid="store-login-screen" className="store-login" style={LOGIN_COLORS}>
      <div className="store-login__column">
        <div className="store-login__brand">
          <div data-testid="store-login-logo" className="store-login__logo">
            <StorefrontIcon className="store-login__logo-icon" fontSize="inherit" aria-hidden />
          </div>
          <div className="store-login__brand-line">
            <h1 className="store-login__name">Zelvaron</h1>
            <span className="store-login__badge">STORE</span>
          </div>
          <p className="store-login__subtitle">Portail Commerçants & Enseignes Partenaires</p>
        </div>

        <ZelvaronErrorBox
          message={signIn.error}
          data-testid="store-login-error"
          textColor={failureRed}
        />

        <form
          noValidate
          className="store-login__card"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the app's state.
            event.preventDefault();
            // A second guard beside the disabled button: a submit event that arrives while a
            // sign-in is open does not start another one.
            if (!signIn.busy) handleLogin();
          }}
        >
          <h2 className="store-login__card-title">Connexion Espace Magasin</h2>

          <label htmlFor={emailId} className="store-login__label">
            Email du gestionnaire
          </label>
          <LoginField
            id={emailId}
            controller={email}
            error={fieldErrors.email}
            placeholder="ex: gerant@monmagasin.fr"
            inputMode="email"
            autoComplete="username"
            icon={<MailOutlineIcon className="store-login__field-icon" />}
          />

          <div className="store-login__password-row">
            <label htmlFor={passwordId} className="store-login__label">
              Mot de passe
            </label>
            <button
              type="button"
              className="store-login__link"
              onClick={() =>
                void import('./ForgotPasswordModal')
                  .then(({ showForgotPasswordModal }) =>
                    showForgotPasswordModal({
                      emailController: email,
                      passwordController: password,
                      isSignInShown: mounted,
                    }),
                  )
                  .catch(logFailure('password recovery'))
              }
            >
              Mot de passe oublié ?
            </button>
          </div>
          <LoginField
            id={passwordId}
            controller={password}
            error={fieldErrors.password}
            placeholder="••••••••"
            type={passwordHidden ? 'password' : 'text'}
            autoComplete="current-password"
            icon={<LockOutlinedIcon className="store-login__field-icon" />}
            trailing={
              <button
                type="button"
                className="store-login__eye"
                aria-label={passwordHidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
                onClick={() => setPasswordHidden((hidden) => !hidden)}
              >
                {passwordHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </button>
            }
          />

          <button
            type="submit"
            className="store-login__submit"
            disabled={signIn.busy}
            aria-busy={signIn.busy}
            aria-label="Se connecter à mon magasin"
          >
            {signIn.busy ? (
              <CircularProgress
                size={22}
                thickness={5}
                aria-label={BUSY_SPINNER_LABEL}
                className="store-login__spinner"
              />
            ) : (
              <>
                <span className="store-login__submit-icon">
                  <LoginIcon fontSize="inherit" />
                </span>
                Se connecter à mon magasin
              </>
            )}
          </button>
        </form>

        {demoAccounts.length > 0 && (
          <QuickAccessBox accounts={demoAccounts} onPick={fillQuickAccount} />
        )}

        <button
          type="button"
          className="store-login__register"
          onClick={() =>
            void import('./StoreRegisterScreen')
              .then(({ StoreRegisterScreen }) =>
                nav.push({ element: <StoreRegisterScreen />, key: 'store-register' }),
              )
              .catch(logFailure('registration'))
          }
        >
          <span className="store-login__register-icon">
            <AddBusinessOutlinedIcon fontSize="inherit" />
          </span>
          Créer un compte Magasin / Inscrire mon commerce
        </button>

        <button
          type="button"
          data-testid="store-support-strip"
          onClick={() => void callAssistance().catch(logFailure('support call'))}
          className="store-login__support"
        >
          <HeadsetMicOutlinedIcon
            className="store-login__support-icon"
            fontSize="inherit"
            aria-hidden
          />
          <span>
            <span className="store-login__support-label">Support commerçants : </span>
            <span className="store-login__support-number">{`${supportPhoneDisplay} (7j/7)`}</span>
          </span>
        </button>
      </div>
    </div>
  );
}

/**
 * Builds the handler for a `catch`, with `what` naming the action in the logged line. Behind a
 * dynamic import it covers both a chunk that fails to load and an error thrown by the code that
 * uses it. Only the kind of error is logged, not the message it carries.
 */
function logFailure(what: string) {
  return (error: unknown) => {
    debugLog(`[StoreLoginScreen] ${what} failed: ${errorKind(error)}`);
  };
}

/**
 * What differs between the two inputs of the form. The text is not among the props, as it lives in
 * the controller.
 */
interface LoginFieldProps {
  /**
   * Must match the `htmlFor` of the label, which the screen draws outside the field.
   */
  readonly id: string;
  readonly controller: TextController;
  /**
   * Null for a field without error; a string marks the field and is shown under it.
   */
  readonly error: string | null;
  readonly placeholder: string;
  readonly icon: ReactNode;
  /**
   * Drawn at the end of the input box; the password field puts its eye button here, and the e-mail
   * field leaves it out.
   */
  readonly trailing?: ReactNode;
  /**
   * Falls back to "text". The password field changes it between renders.
   */
  readonly type?: string;
  readonly inputMode?: 'email';
  readonly autoComplete: string;
}

/**
 * A text field in the look of MUI's outlined field, drawn from plain elements: the sign-in
 * is the first screen, and MUI's field is the dearest part of its first frame.
 */
function LoginField({
  id,
  controller,
  error,
  placeholder,
  icon,
  trailing,
  type = 'text',
  inputMode,
  autoComplete,
}: LoginFieldProps) {
  // These props tie the input to its controller. They are spread first, so the attributes written
  // after them win if a name occurs in both.
  const bound = useControlledInput(controller);
  // Derived from the input's id, so it is as unique as that one: an id ending in "-email" gives
  // one ending in "-email-helper-text".
  const helperId = `${id}-helper-text`;
  // `error` drives four things that must agree: the error class, `aria-invalid`, the helper
  // paragraph and the reference to it. `aria-describedby` is left out when there is no error,
  // because the paragraph it would name is not in the page then.
  return (
    <div className={error === null ? 'store-login__field' : 'store-login__field is-error'}>
      <div className="store-login__input-box">
        <span className="store-login__adornment">{icon}</span>
        <input
          {...bound}
          id={id}
          className="store-login__input"
          type={type}
          placeholder={placeholder}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error !== null}
          aria-describedby={error === null ? undefined : helperId}
        />
        {trailing && <span className="store-login__adornment is-end">{trailing}</span>}
      </div>
      {error !== null && (
        <p id={helperId} className="store-login__helper">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Draws one chip per demo account and keeps no state. The screen renders it only when the list has
 * at least one account, so the heading never stands above an empty row.
 */
function QuickAccessBox({
  accounts,
  onPick,
}: {
  readonly accounts: readonly DemoAccount[];
  /**
   * Receives the address alone; the caller adds the password and decides what happens next.
   */
  readonly onPick: (email: string) => void;
}) {
  // The key joins address and label, so two accounts on one address stay distinct as long as their
  // labels differ. The avatar's letter is hidden from assistive technology, which keeps a chip's
  // accessible name to its label: "Fleuriste", without the "F" in front.
  return (
    <div data-testid="store-quick-access" className="store-login__quick">
      <div className="store-login__quick-heading">
        <TouchAppOutlinedIcon className="store-login__quick-icon" fontSize="inherit" aria-hidden />
        <h2 className="store-login__quick-title">Accès rapide / Comptes partenaires test</h2>
      </div>
      <div className="store-login__chips">
        {accounts.map((account) => (
          <button
            key={`${account.email} ${account.label}`}
            type="button"
            className="store-login__chip"
            onClick={() => onPick(account.email)}
          >
            <span
              aria-hidden
              className="store-login__avatar"
              // The account's own colours.
              style={{ backgroundColor: account.avatarBackground, color: account.avatarForeground }}
            >
              {account.avatarLetter}
            </span>
            <span className="store-login__chip-label">{account.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
