import AddBusinessOutlinedIcon from '@mui/icons-material/AddBusinessOutlined';
import HeadsetMicOutlinedIcon from '@mui/icons-material/HeadsetMicOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LoginIcon from '@mui/icons-material/Login';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useId, useState } from 'react';
import { type DemoAccount, settings } from '../../../config/settings';
import {
  borderSlate,
  brandBlue,
  colors,
  failureRed,
  inkSlate,
  neutralSlate,
  pageBackground,
  paleBlue,
  successGreen,
  ZelvaronBusyButton,
  ZelvaronErrorBox,
} from '../../../core/design_system';
import { AppState, debugLog, dialNumber, errorKind } from '../../../core/services';
import {
  ControlledTextField,
  showSnackBar,
  type TextController,
  useMounted,
  useNavigator,
  useServerAction,
  useTextController,
} from '../../../core/toolkit';
// The home, the registration page and the recovery sheet come in chunks of their own, which
// the sign-in does not need to be drawn: the home's is fetched while the manager types.
import { prefetchStoreHome, StoreHome as StoreMainScreen } from './StoreHomeOnDemand';

const LOGIN_SUCCESS_FALLBACK = 'Connexion réussie ! Bienvenue sur votre Espace Magasin.';
const LOGIN_FAILURE_FALLBACK = 'Identifiants magasin incorrects.';

const FIELD_BORDER = borderSlate;
const FIELD_HOVER_BORDER = colors.slate300;
const SUPPORT_FILL = colors.slate100;
// Darker than the slate of the subtitle: on the strip's grey that one is not legible enough.
const SUPPORT_TEXT = colors.slate600;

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
  if (email.trim() === '') emailError = 'L’email est requis.';
  else if (!email.includes('@')) emailError = 'Format d’email invalide.';
  return {
    email: emailError,
    password: password === '' ? 'Le mot de passe est requis.' : null,
  };
}

const NO_ERRORS: StoreLoginFieldErrors = { email: null, password: null };

/** Where a partner store's manager signs in. */
export function StoreLoginScreen() {
  const email = useTextController();
  const password = useTextController();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<StoreLoginFieldErrors>(NO_ERRORS);
  const mounted = useMounted();
  const nav = useNavigator();
  const ids = useId();
  const emailId = `${ids}-email`;
  const passwordId = `${ids}-password`;
  const { demoAccounts, demoPassword, supportPhoneDial, supportPhoneDisplay } = settings();
  useEffect(prefetchStoreHome, []);

  // A sign-in that throws is shown as a refused one: the manager can try again at once.
  const signIn = useServerAction(
    async ({ mounted: shown, fail, keepBusy }, address: string, secret: string) => {
      const response = await AppState.instance.storeLogin(address, secret);
      if (!shown()) return;
      if (response.success) {
        showSnackBar({
          message: response.message || LOGIN_SUCCESS_FALLBACK,
          color: successGreen,
          floating: true,
        });
        keepBusy();
        // The home takes this page's place, so back cannot return to the sign-in.
        void nav.replace({ element: <StoreMainScreen />, key: 'store-home' });
      } else {
        fail(response.message || LOGIN_FAILURE_FALLBACK);
      }
    },
    { name: 'StoreLoginScreen', failureMessage: LOGIN_FAILURE_FALLBACK },
  );

  const handleLogin = () => {
    const errors = validateStoreLogin(email.value, password.value);
    setFieldErrors(errors);
    if (errors.email !== null || errors.password !== null) return;
    void signIn.run(email.value.trim(), password.value);
  };

  const fillQuickAccount = (address: string) => {
    email.value = address;
    password.value = demoPassword;
    signIn.setError(null);
  };

  const callAssistance = async () => {
    await dialNumber(supportPhoneDial, 'StoreLoginScreen');
  };

  return (
    <Box
      data-testid="store-login-screen"
      sx={{
        minHeight: '100dvh',
        bgcolor: pageBackground,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Box
        sx={{ width: '100%', maxWidth: 440, display: 'flex', flexDirection: 'column', gap: 2.5 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <Box
            data-testid="store-login-logo"
            sx={{
              width: 72,
              height: 72,
              borderRadius: '20px',
              bgcolor: paleBlue,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <StorefrontIcon sx={{ fontSize: 40, color: brandBlue }} aria-hidden />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              component="h1"
              sx={{ fontSize: 32, fontWeight: 900, letterSpacing: '-0.5px', color: inkSlate }}
            >
              Zelvaron
            </Typography>
            <Box
              component="span"
              sx={{
                bgcolor: brandBlue,
                color: colors.white,
                fontSize: 12,
                fontWeight: 800,
                letterSpacing: '1px',
                px: 1,
                py: 0.25,
                borderRadius: '6px',
              }}
            >
              STORE
            </Box>
          </Box>
          <Typography sx={{ color: neutralSlate, fontSize: 14, textAlign: 'center' }}>
            Portail Commerçants & Enseignes Partenaires
          </Typography>
        </Box>

        <ZelvaronErrorBox
          message={signIn.error}
          data-testid="store-login-error"
          textColor={failureRed}
        />

        <Paper
          component="form"
          noValidate
          elevation={0}
          onSubmit={(event) => {
            event.preventDefault();
            if (!signIn.busy) handleLogin();
          }}
          sx={{
            borderRadius: '20px',
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
            boxShadow: '0 4px 20px rgba(15, 23, 42, 0.06)',
          }}
        >
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 0.5 }}>
            Connexion Espace Magasin
          </Typography>

          <FieldLabel htmlFor={emailId}>Email du gestionnaire</FieldLabel>
          <LoginField
            id={emailId}
            controller={email}
            error={fieldErrors.email}
            placeholder="ex: gerant@monmagasin.fr"
            inputMode="email"
            autoComplete="username"
            icon={<MailOutlineIcon sx={{ color: neutralSlate }} />}
          />

          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <FieldLabel htmlFor={passwordId}>Mot de passe</FieldLabel>
            <Link
              component="button"
              type="button"
              underline="hover"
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
              sx={{ color: brandBlue, fontSize: 13, fontWeight: 600 }}
            >
              Mot de passe oublié ?
            </Link>
          </Box>
          <LoginField
            id={passwordId}
            controller={password}
            error={fieldErrors.password}
            placeholder="••••••••"
            type={passwordHidden ? 'password' : 'text'}
            autoComplete="current-password"
            icon={<LockOutlinedIcon sx={{ color: neutralSlate }} />}
            trailing={
              <IconButton
                edge="end"
                aria-label={passwordHidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
                onClick={() => setPasswordHidden((hidden) => !hidden)}
              >
                {passwordHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            }
          />

          <ZelvaronBusyButton
            type="submit"
            variant="contained"
            fullWidth
            disableElevation
            busy={signIn.busy}
            aria-label="Se connecter à mon magasin"
            startIcon={<LoginIcon />}
            sx={{
              mt: 1,
              minHeight: 52,
              borderRadius: '14px',
              fontSize: 15,
              fontWeight: 700,
              bgcolor: brandBlue,
              color: colors.white,
              '&.Mui-disabled': { bgcolor: brandBlue, color: colors.white, opacity: 0.85 },
            }}
          >
            Se connecter à mon magasin
          </ZelvaronBusyButton>
        </Paper>

        {demoAccounts.length > 0 && (
          <QuickAccessBox accounts={demoAccounts} onPick={fillQuickAccount} />
        )}

        <Button
          variant="outlined"
          fullWidth
          startIcon={<AddBusinessOutlinedIcon />}
          onClick={() =>
            void import('./StoreRegisterScreen')
              .then(({ StoreRegisterScreen }) =>
                nav.push({ element: <StoreRegisterScreen />, key: 'store-register' }),
              )
              .catch(logFailure('registration'))
          }
          sx={{
            minHeight: 52,
            borderRadius: '14px',
            borderColor: brandBlue,
            borderWidth: 1.5,
            color: brandBlue,
            fontWeight: 700,
            bgcolor: colors.white,
          }}
        >
          Créer un compte Magasin / Inscrire mon commerce
        </Button>

        <ButtonBase
          data-testid="store-support-strip"
          onClick={() => void callAssistance().catch(logFailure('support call'))}
          sx={{
            bgcolor: SUPPORT_FILL,
            borderRadius: '12px',
            px: 2,
            py: 1.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            flexWrap: 'wrap',
            fontSize: 13,
            textAlign: 'center',
          }}
        >
          <HeadsetMicOutlinedIcon sx={{ fontSize: 18, color: SUPPORT_TEXT }} aria-hidden />
          <Box component="span">
            <Box component="span" sx={{ color: SUPPORT_TEXT }}>
              Support commerçants :{' '}
            </Box>
            <Box component="span" sx={{ color: brandBlue, fontWeight: 700 }}>
              {`${supportPhoneDisplay} (7j/7)`}
            </Box>
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
}

function logFailure(what: string) {
  return (error: unknown) => {
    debugLog(`[StoreLoginScreen] ${what} failed: ${errorKind(error)}`);
  };
}

function FieldLabel({
  htmlFor,
  children,
}: {
  readonly htmlFor: string;
  readonly children: string;
}) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={{ fontSize: 14, fontWeight: 600, color: colors.slate700 }}
    >
      {children}
    </Typography>
  );
}

interface LoginFieldProps {
  readonly id: string;
  readonly controller: TextController;
  readonly error: string | null;
  readonly placeholder: string;
  readonly icon: ReactNode;
  readonly trailing?: ReactNode;
  readonly type?: string;
  readonly inputMode?: 'email';
  readonly autoComplete: string;
}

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
  return (
    <ControlledTextField
      id={id}
      controller={controller}
      fullWidth
      type={type}
      placeholder={placeholder}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: {
          inputMode,
          autoComplete,
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
        },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: trailing ? (
            <InputAdornment position="end">{trailing}</InputAdornment>
          ) : undefined,
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: colors.white },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_BORDER },
        '& .MuiOutlinedInput-root:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline':
          { borderColor: FIELD_HOVER_BORDER },
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: brandBlue,
          borderWidth: 2,
        },
      }}
    />
  );
}

function QuickAccessBox({
  accounts,
  onPick,
}: {
  readonly accounts: readonly DemoAccount[];
  readonly onPick: (email: string) => void;
}) {
  return (
    <Box
      data-testid="store-quick-access"
      sx={{ bgcolor: colors.blue50, border: `1px solid ${paleBlue}`, borderRadius: '16px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <TouchAppOutlinedIcon sx={{ fontSize: 20, color: brandBlue }} aria-hidden />
        <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700, color: brandBlue }}>
          Accès rapide / Comptes partenaires test
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {accounts.map((account) => (
          <Chip
            key={`${account.email} ${account.label}`}
            label={account.label}
            onClick={() => onPick(account.email)}
            avatar={
              <Avatar
                aria-hidden
                sx={{
                  bgcolor: account.avatarBackground,
                  '&&': { color: account.avatarForeground },
                  fontWeight: 700,
                }}
              >
                {account.avatarLetter}
              </Avatar>
            }
            sx={{ bgcolor: colors.white, border: `1px solid ${paleBlue}`, fontWeight: 600 }}
          />
        ))}
      </Box>
    </Box>
  );
}
