/*
 * Holds the partner store sign-up form, from typed text to the registration call. On submit the
 * texts are read from their controllers and checked as a whole; refused fields get messages, and
 * unticked terms put a message in the box at the top. A form that passes is turned into the
 * request object and sent through a server action, which supplies the busy state and the error
 * text. Success replaces the page stack with the store home, while a refusal or an exception
 * leaves the form as it was. Two effects bring whatever needs attention into view.
 */
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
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
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { settings } from '../../../config/settings';
import {
  borderSlate,
  brandBlue,
  colors,
  failureRed,
  inkSlate,
  pageBackground,
  paleBlue,
  successGreen,
  ZelvaronBusyButton,
  ZelvaronErrorBox,
  ZelvaronTitleBar,
} from '../../../core/design_system';
import type { JsonObject } from '../../../core/models';
import { AppState } from '../../../core/services';
import {
  showSnackBar,
  type TextController,
  useNavigator,
  useServerAction,
  useTextController,
} from '../../../core/toolkit';
// The home comes in chunks of its own, fetched on demand as the sign-in's and the gate's are.
import { StoreHome } from './StoreHomeOnDemand';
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
/**
 * Also the button's accessible name; the screen's test finds the button by this exact text,
 * typographic apostrophe included.
 */
const SUBMIT_LABEL = 'Valider l’inscription & Ouvrir mon magasin';
const TERMS_REFUSED = 'Veuillez accepter les conditions générales Zelvaron Partenaires.';
const REGISTERED = 'Félicitations ! Votre magasin a été créé avec succès.';
/**
 * Covers two cases: a refusal that carries no message, and a registration that throws.
 */
const REGISTRATION_FAILED = 'Impossible de créer le magasin. Vérifiez vos informations.';

/**
 * Keyed by the field union, so a name added there fails to compile until a controller is created
 * for it.
 */
type Controllers = Readonly<Record<RegistrationTextField, TextController>>;

/** The eleven controllers of the form, one per text field, released with the page. */
function useRegistrationControllers(): Controllers {
  // Each entry is a hook call, so all of them must run on every render in the same order; none can
  // be made conditional.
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
  // The cast hides that the object starts empty. It becomes complete only if the list names every
  // field: one missing from REGISTRATION_TEXT_FIELDS would leave its text undefined without a
  // compile error here.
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
  const controllers = useRegistrationControllers();
  const [category, setCategory] = useState<string>(DEFAULT_STORE_CATEGORY);
  const [termsAccepted, setTermsAccepted] = useState(true);
  const [canPickup, setCanPickup] = useState(true);
  const [canDeliver, setCanDeliver] = useState(true);
  // One flag for both password fields, so the toggle in the first also shows or hides the
  // confirmation.
  const [passwordsHidden, setPasswordsHidden] = useState(true);
  // Replaced as a whole on each submit and left alone while typing, so a message stays under its
  // field until the next attempt.
  const [fieldErrors, setFieldErrors] = useState<RegistrationErrors>({});
  // Set on each refusal: where the person, at the foot of the form by the button, must look.
  const [refusal, setRefusal] = useState<{ readonly show: 'field' | 'box' } | null>(null);
  // The category Select is not a native input, so its label is tied to it by id through labelId
  // rather than by htmlFor.
  const categoryLabelId = useId();
  const pickupIds = { title: useId(), subtitle: useId() };
  const deliveryIds = { title: useId(), subtitle: useId() };
  const form = useRef<HTMLFormElement>(null);
  const errorBox = useRef<HTMLDivElement>(null);

  // A registration that throws is shown as a refused one: the fields keep their contents.
  const registration = useServerAction(
    async ({ mounted, fail, keepBusy }, registrationForm: JsonObject) => {
      // A rejection is not caught here: it reaches the action, which shows failureMessage. For a
      // thrown Error the log line reads "[StoreRegisterScreen] action failed: Error".
      const response = await AppState.instance.storeRegister(registrationForm);
      // The person may have left during the call. Without this check a late answer would show a
      // snack bar and reset the navigation under another page.
      if (!mounted()) return;
      if (response.success) {
        showSnackBar({
          message: filled(response.message) ?? REGISTERED,
          color: successGreen,
          floating: true,
        });
        // Asked for before leaving, so the form does not become usable again while the home, which
        // loads on demand, takes over; a second submit could otherwise send the registration
        // twice.
        keepBusy();
        // Resets the stack instead of pushing, so going back does not return to the filled form or
        // the sign-in.
        navigator.resetTo({ element: <StoreHome />, key: 'store-main' });
      } else {
        // The response's own message wins. When it is null or empty the default text is used, so
        // the box does not appear blank.
        fail(filled(response.message) ?? REGISTRATION_FAILED);
      }
    },
    { name: 'StoreRegisterScreen', failureMessage: REGISTRATION_FAILED },
  );
  const errorText = registration.error;

  // The error box sits at the top of the form.
  useEffect(() => {
    // Runs when the text changes, which covers a server refusal, for which no refusal state is
    // set. With 'nearest' the page stays still if the box is already visible.
    if (errorText !== null) errorBox.current?.scrollIntoView({ block: 'nearest' });
  }, [errorText]);

  // The first refused field comes into view with the focus, which reads out its message.
  useEffect(() => {
    // Null only until the first refusal, so nothing moves when the page opens.
    if (refusal === null) return;
    // Needed besides the effect above: refusing the terms twice in a row sets the same text, so
    // errorText does not change, but the new refusal object still brings the box back into view.
    if (refusal.show === 'box') {
      errorBox.current?.scrollIntoView({ block: 'nearest' });
      return;
    }
    // A field with an error is marked aria-invalid="true", and querySelector returns the first
    // match in document order: with the city and the e-mail refused, the city is chosen. The
    // effect runs after the render that applied the new errors, so the marks are up to date.
    const field = form.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    // The browser's own scroll on focus is turned off, so that the centring that follows decides
    // where the field lands.
    field?.focus({ preventScroll: true });
    field?.scrollIntoView({ block: 'center' });
  }, [refusal]);

  const handleRegister = () => {
    const texts = textsOf(controllers);
    const errors = validateRegistration(texts);
    // Set even when there are no errors, which clears the messages of the previous attempt.
    setFieldErrors(errors);
    // Only failing fields have a key: an empty object passes, while one holding just a city
    // message stops here.
    if (Object.keys(errors).length > 0) {
      // A new object each time, so the effect runs again even when the same field is refused twice
      // in a row.
      setRefusal({ show: 'field' });
      return;
    }
    // Reached only with valid fields, so a form with both a blank name and unticked terms reports
    // the name first.
    if (!termsAccepted) {
      registration.setError(TERMS_REFUSED);
      setRefusal({ show: 'box' });
      return;
    }
    // The promise is not awaited: the outcome comes back through registration.busy and
    // registration.error. The support phone stands in when no phone is typed, for the store and
    // for the manager alike.
    void registration.run(
      buildRegistrationForm(texts, {
        category,
        canPickup,
        canDeliver,
        supportPhone: settings().supportPhoneDisplay,
      }),
    );
  };

  // Pairs a controller with the error of the same name, so that one spread wires both and they
  // cannot be mismatched.
  const field = (name: RegistrationTextField) => ({
    controller: controllers[name],
    error: fieldErrors[name],
  });

  // The label names what a press will do, not the present state. IconButton renders a plain button
  // rather than a submit one, so pressing it does not send the form.
  const passwordToggle = (
    <IconButton
      edge="end"
      aria-label={passwordsHidden ? 'Afficher les mots de passe' : 'Masquer les mots de passe'}
      onClick={() => setPasswordsHidden((hidden) => !hidden)}
    >
      {passwordsHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
    </IconButton>
  );

  // The form turns off the browser's validation with noValidate, so that its own rules and
  // messages apply. The order of the fields here decides which refused one counts as the first.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <ZelvaronTitleBar title={SCREEN_TITLE} back sticky color={sectionTitleBlue} />

      <Box
        ref={form}
        component="form"
        noValidate
        aria-label={SCREEN_TITLE}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Submitting with the Enter key comes through here too, so the guard against a second
          // registration sits in the handler.
          if (!registration.busy) handleRegister();
        }}
        sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box
          sx={{
            bgcolor: colors.blue50,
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
              color: colors.white,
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
            <Typography sx={{ fontSize: 13, color: colors.slate600, mt: 0.5 }}>
              Activez le Click & Collect et la livraison express de vos articles en 30 min.
            </Typography>
          </Box>
        </Box>

        <ZelvaronErrorBox
          ref={errorBox}
          message={errorText}
          data-testid="register-error"
          textColor={failureRed}
          icon={ErrorOutlinedIcon}
          sx={{
            // Clear of the sticky title bar when scrolled into view.
            scrollMarginTop: 72,
            p: 1.5,
            gap: 1,
            '& .MuiSvgIcon-root': { fontSize: 24 },
          }}
        />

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
                // An empty value is ignored and the previous category kept.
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
          <Divider sx={{ borderColor: borderSlate }} />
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
          <Typography sx={{ fontSize: 13, color: colors.slate600, pt: 0.75 }}>
            J’accepte les Conditions Générales Partenaires Zelvaron Store et la charte de qualité de
            service.
          </Typography>
        </Box>

        <ZelvaronBusyButton
          type="submit"
          variant="contained"
          fullWidth
          disableElevation
          busy={registration.busy}
          aria-label={SUBMIT_LABEL}
          startIcon={<CheckCircleIcon />}
          spinnerProps={{ 'data-testid': 'register-spinner' }}
          sx={{
            minHeight: 52,
            borderRadius: '12px',
            bgcolor: brandBlue,
            color: colors.white,
            fontSize: 15,
            fontWeight: 700,
            '&.Mui-disabled': { bgcolor: brandBlue, color: colors.white },
          }}
        >
          {SUBMIT_LABEL}
        </ZelvaronBusyButton>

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
  // The row is a label, so a press on the text also flips the switch. The explicit ids override
  // the name that label would give: the title alone becomes the name, and the subtitle the
  // description.
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={ids.title} sx={{ fontWeight: 600, fontSize: 14, color: inkSlate }}>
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

/**
 * Turns an empty message into null so that ?? can supply the default, since ?? alone would keep an
 * empty string. 'Bienvenue' comes back unchanged, and a message made only of blanks counts as
 * filled.
 */
function filled(message: string | null): string | null {
  return message !== null && message !== '' ? message : null;
}
