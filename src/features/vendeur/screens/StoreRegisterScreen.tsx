import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BadgeIcon from '@mui/icons-material/Badge';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmailIcon from '@mui/icons-material/Email';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockIcon from '@mui/icons-material/Lock';
import MarkunreadMailboxIcon from '@mui/icons-material/MarkunreadMailbox';
import NotesIcon from '@mui/icons-material/Notes';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import SellIcon from '@mui/icons-material/Sell';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { settings } from '../../../config/settings';
import {
  brandBlue,
  failureRed,
  pageBackground,
  paleBlue,
  successGreen,
} from '../../../core/design_system/theme';
import { errorKind } from '../../../core/services/api/apiTransport';
import { debugLog } from '../../../core/services/debugLog';
import { AppState } from '../../../core/services/state/appState';
import {
  showSnackBar,
  type TextController,
  useMounted,
  useNavigator,
  useTextController,
} from '../../../core/toolkit';
import { StoreMainScreen } from './StoreMainScreen';
import {
  FieldLabel,
  FormCard,
  fieldOutlineSx,
  hintSlate,
  LabelledTextField,
  SectionHeader,
  sectionTitleBlue,
} from './storeRegister/formParts';
import {
  buildRegistrationForm,
  DEFAULT_STORE_CATEGORY,
  REGISTRATION_TEXT_FIELDS,
  type RegistrationErrors,
  type RegistrationTextField,
  type RegistrationTexts,
  STORE_CATEGORIES,
  validateRegistration,
} from './storeRegister/registrationForm';

const SCREEN_TITLE = 'Inscription Commerce Partenaire';
const SUBMIT_LABEL = 'Valider l’inscription & Ouvrir mon magasin';
const TERMS_REFUSED = 'Veuillez accepter les conditions générales Zelvaron Partenaires.';
const REGISTERED = 'Félicitations ! Votre magasin a été créé avec succès.';
const REGISTRATION_FAILED = 'Impossible de créer le magasin. Vérifiez vos informations.';

const errorBoxFill = '#FEF2F2';
const errorBoxBorder = '#FECACA';

type Controllers = Readonly<Record<RegistrationTextField, TextController>>;

/** The eleven controllers of the form, one per text field, released with the page. */
function useRegistrationControllers(): Controllers {
  return {
    name: useTextController(),
    brand: useTextController(),
    description: useTextController(),
    address: useTextController(),
    city: useTextController(),
    postalCode: useTextController(),
    phone: useTextController(),
    managerName: useTextController(),
    managerEmail: useTextController(),
    password: useTextController(),
    confirmation: useTextController(),
  };
}

function textsOf(controllers: Controllers): RegistrationTexts {
  const texts = {} as Record<RegistrationTextField, string>;
  for (const field of REGISTRATION_TEXT_FIELDS) texts[field] = controllers[field].value;
  return texts;
}

/**
 * Registers a new partner store with its manager's account. Pushed over the sign-in; a
 * successful registration leaves the store home as the only page.
 */
export function StoreRegisterScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const controllers = useRegistrationControllers();
  const [category, setCategory] = useState<string>(DEFAULT_STORE_CATEGORY);
  const [termsAccepted, setTermsAccepted] = useState(true);
  const [canPickup, setCanPickup] = useState(true);
  const [canDeliver, setCanDeliver] = useState(true);
  const [passwordsHidden, setPasswordsHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<RegistrationErrors>({});
  const categoryLabelId = useId();
  const pickupIds = { title: useId(), subtitle: useId() };
  const deliveryIds = { title: useId(), subtitle: useId() };
  const errorBox = useRef<HTMLDivElement>(null);

  // The box sits at the top of the form while the person is at its foot, by the button.
  useEffect(() => {
    if (errorText !== null) errorBox.current?.scrollIntoView({ block: 'nearest' });
  }, [errorText]);

  const handleRegister = async () => {
    const texts = textsOf(controllers);
    const errors = validateRegistration(texts);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    if (!termsAccepted) {
      setErrorText(TERMS_REFUSED);
      return;
    }
    setLoading(true);
    setErrorText(null);
    const form = buildRegistrationForm(texts, {
      category,
      canPickup,
      canDeliver,
      supportPhone: settings().supportPhoneDisplay,
    });
    try {
      const response = await AppState.instance.storeRegister(form);
      if (!mounted()) return;
      if (response.success) {
        showSnackBar({
          message: filled(response.message) ?? REGISTERED,
          color: successGreen,
          floating: true,
        });
        navigator.resetTo({ element: <StoreMainScreen />, key: 'store-main' });
      } else {
        setErrorText(filled(response.message) ?? REGISTRATION_FAILED);
      }
    } catch (error) {
      // As a refused registration: the fields keep their contents for another try.
      logRegistrationFailure(error);
      if (mounted()) setErrorText(REGISTRATION_FAILED);
    } finally {
      if (mounted()) setLoading(false);
    }
  };

  const field = (name: RegistrationTextField) => ({
    controller: controllers[name],
    error: fieldErrors[name],
  });

  const passwordToggle = (
    <IconButton
      edge="end"
      aria-label={passwordsHidden ? 'Afficher les mots de passe' : 'Masquer les mots de passe'}
      onClick={() => setPasswordsHidden((hidden) => !hidden)}
    >
      {passwordsHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
    </IconButton>
  );

  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: '#FFFFFF', color: sectionTitleBlue, borderBottom: '1px solid #E2E8F0' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label="Retour"
            onClick={() => navigator.pop()}
            sx={{ color: brandBlue }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
            {SCREEN_TITLE}
          </Typography>
        </Toolbar>
      </AppBar>

      <Box
        component="form"
        noValidate
        aria-label={SCREEN_TITLE}
        onSubmit={(event) => {
          event.preventDefault();
          if (!loading) void handleRegister().catch(logRegistrationFailure);
        }}
        sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box
          sx={{
            bgcolor: '#EFF6FF',
            border: `1px solid ${paleBlue}`,
            borderRadius: '16px',
            p: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
          }}
        >
          <Box
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: brandBlue,
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AddBusinessIcon aria-hidden />
          </Box>
          <Box>
            <Typography sx={{ fontWeight: 800, fontSize: 17, color: sectionTitleBlue }}>
              Rejoignez Zelvaron Store
            </Typography>
            <Typography sx={{ fontSize: 13, color: '#475569', mt: 0.5 }}>
              Activez le Click & Collect et la livraison express de vos articles en 30 min.
            </Typography>
          </Box>
        </Box>

        {errorText !== null && (
          <Box
            ref={errorBox}
            role="alert"
            data-testid="register-error"
            sx={{
              // Clear of the sticky app bar when scrolled into view.
              scrollMarginTop: 72,
              bgcolor: errorBoxFill,
              border: `1px solid ${errorBoxBorder}`,
              borderRadius: '12px',
              p: 1.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              color: failureRed,
            }}
          >
            <ErrorOutlinedIcon aria-hidden />
            <Typography sx={{ color: failureRed, fontSize: 14, fontWeight: 500 }}>
              {errorText}
            </Typography>
          </Box>
        )}

        <SectionHeader title="1. Informations du Magasin" icon={<StorefrontIcon aria-hidden />} />
        <FormCard>
          <LabelledTextField
            label="Nom du point de vente *"
            hint="ex: Épicerie du Marché, Chez Léa"
            icon={<StorefrontIcon />}
            autoComplete="organization"
            {...field('name')}
          />
          <LabelledTextField
            label="Enseigne / Marque *"
            hint="ex: Indépendant, Proxi Frais, Vitamarché"
            icon={<SellIcon />}
            {...field('brand')}
          />
          <Box sx={fieldOutlineSx}>
            <FieldLabel id={categoryLabelId}>Catégorie de commerce *</FieldLabel>
            <Select
              fullWidth
              value={category}
              labelId={categoryLabelId}
              onChange={(event) => {
                if (event.target.value) setCategory(event.target.value);
              }}
              startAdornment={
                <InputAdornment position="start">
                  <CategoryIcon />
                </InputAdornment>
              }
            >
              {STORE_CATEGORIES.map((entry) => (
                <MenuItem key={entry.value} value={entry.value}>
                  {entry.label}
                </MenuItem>
              ))}
            </Select>
          </Box>
          <LabelledTextField
            label="Description courte de votre activité"
            hint="ex: Produits du quotidien, fruits & légumes frais, livraison rapide"
            icon={<NotesIcon />}
            maxLines={2}
            {...field('description')}
          />
        </FormCard>

        <SectionHeader title="2. Localisation & Contact" icon={<LocationOnIcon aria-hidden />} />
        <FormCard>
          <LabelledTextField
            label="Adresse physique *"
            hint="ex: 24 Avenue de la Liberté"
            icon={<LocationOnIcon />}
            autoComplete="street-address"
            {...field('address')}
          />
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Box sx={{ flex: 3, minWidth: 0 }}>
              <LabelledTextField
                label="Ville *"
                hint="ex: Paris, Tunis"
                icon={<LocationCityIcon />}
                autoComplete="address-level2"
                {...field('city')}
              />
            </Box>
            <Box sx={{ flex: 2, minWidth: 0 }}>
              <LabelledTextField
                label="Code Postal"
                hint="ex: 75011"
                icon={<MarkunreadMailboxIcon />}
                autoComplete="postal-code"
                {...field('postalCode')}
              />
            </Box>
          </Box>
          <LabelledTextField
            label="Téléphone du magasin"
            hint="ex: 06 12 34 56 78"
            icon={<PhoneIcon />}
            inputMode="tel"
            autoComplete="tel"
            {...field('phone')}
          />
        </FormCard>

        <SectionHeader
          title="3. Services de commande proposés"
          icon={<LocalShippingIcon aria-hidden />}
        />
        <FormCard>
          <ServiceSwitch
            ids={pickupIds}
            title="Retrait en magasin (Click & Collect)"
            subtitle="Le client prépare sa commande et la récupère directement au comptoir."
            checked={canPickup}
            onChange={setCanPickup}
          />
          <Divider sx={{ borderColor: '#E2E8F0' }} />
          <ServiceSwitch
            ids={deliveryIds}
            title="Livraison à domicile par Zelvaron"
            subtitle="Un coursier Zelvaron prend en charge la commande et la livre au client."
            checked={canDeliver}
            onChange={setCanDeliver}
          />
        </FormCard>

        <SectionHeader
          title="4. Compte Gestionnaire / Responsable"
          icon={<PersonIcon aria-hidden />}
        />
        <FormCard>
          <LabelledTextField
            label="Nom du gérant ou responsable *"
            hint="ex: Camille Martin"
            icon={<BadgeIcon />}
            autoComplete="name"
            {...field('managerName')}
          />
          <LabelledTextField
            label="Email de connexion *"
            hint="ex: gerant@monmagasin.fr"
            icon={<EmailIcon />}
            inputMode="email"
            autoComplete="email"
            {...field('managerEmail')}
          />
          <LabelledTextField
            label="Mot de passe sécurisé (8+ car., lettre et chiffre) *"
            hint="••••••••"
            icon={<LockIcon />}
            obscureText={passwordsHidden}
            suffix={passwordToggle}
            autoComplete="new-password"
            {...field('password')}
          />
          <LabelledTextField
            label="Confirmer le mot de passe *"
            hint="••••••••"
            icon={<LockIcon />}
            obscureText={passwordsHidden}
            autoComplete="new-password"
            {...field('confirmation')}
          />
        </FormCard>

        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, cursor: 'pointer' }}
        >
          <Checkbox
            checked={termsAccepted}
            onChange={(event) => setTermsAccepted(event.target.checked)}
            sx={{ p: 0.5, color: brandBlue, '&.Mui-checked': { color: brandBlue } }}
          />
          <Typography sx={{ fontSize: 13, color: '#475569', pt: 0.75 }}>
            J’accepte les Conditions Générales Partenaires Zelvaron Store et la charte de qualité de
            service.
          </Typography>
        </Box>

        <Button
          type="submit"
          variant="contained"
          fullWidth
          disableElevation
          disabled={loading}
          aria-label={SUBMIT_LABEL}
          aria-busy={loading}
          startIcon={loading ? undefined : <CheckCircleIcon />}
          sx={{
            minHeight: 52,
            borderRadius: '12px',
            bgcolor: brandBlue,
            color: '#FFFFFF',
            fontSize: 15,
            fontWeight: 700,
            '&.Mui-disabled': { bgcolor: brandBlue, color: '#FFFFFF' },
          }}
        >
          {loading ? (
            <CircularProgress
              size={22}
              thickness={5}
              sx={{ color: '#FFFFFF' }}
              data-testid="register-spinner"
            />
          ) : (
            SUBMIT_LABEL
          )}
        </Button>

        <Link
          component="button"
          type="button"
          underline="hover"
          onClick={() => navigator.pop()}
          sx={{ alignSelf: 'center', color: brandBlue, fontWeight: 600, fontSize: 14, py: 1 }}
        >
          Déjà inscrit ? Se connecter
        </Link>
      </Box>
    </Box>
  );
}

interface ServiceSwitchProps {
  readonly ids: { readonly title: string; readonly subtitle: string };
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

/** One order service: its title and explanation, and the switch that offers it. */
function ServiceSwitch({ ids, title, subtitle, checked, onChange }: ServiceSwitchProps) {
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={ids.title} sx={{ fontWeight: 600, fontSize: 14, color: '#0F172A' }}>
          {title}
        </Typography>
        <Typography id={ids.subtitle} sx={{ fontSize: 12, color: hintSlate, mt: 0.25 }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': ids.title, 'aria-describedby': ids.subtitle } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: brandBlue },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: brandBlue },
        }}
      />
    </Box>
  );
}

function logRegistrationFailure(error: unknown): void {
  debugLog(`[StoreRegisterScreen] registration failed: ${errorKind(error)}`);
}

function filled(message: string | null): string | null {
  return message !== null && message !== '' ? message : null;
}
