/*
 * Draws the store's identity card above a card of menu rows and carries the sign-out through to
 * the login screen. The active store is first turned into display text; that text and the tap
 * handlers go into menuRows, which returns plain row data for MenuRow to lay out. The sign-out
 * runs in a fixed order, confirmation, logout, navigation, and checks after each wait that the tab
 * is still mounted. Failures of the two asynchronous handlers end in the debug log, and a failed
 * logout is also shown to the user.
 */
import CallIcon from '@mui/icons-material/Call';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LogoutIcon from '@mui/icons-material/Logout';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { settings } from '../../../config/settings';
import {
  brandAmber,
  brandBlue,
  colors,
  failureRed,
  inkSlate,
  neutralSlate,
  pageBackground,
  paleBlue,
  successGreen,
  ZelvaronSectionCard,
  ZelvaronTitleBar,
} from '../../../core/design_system';
import { type AppState, debugLog, dialNumber, errorKind } from '../../../core/services';
import { showSnackBar, useMounted, useNavigator } from '../../../core/toolkit';
import { StoreLoginScreen } from '../screens/StoreLoginScreen';
import { confirmStoreLogout } from './profile/LogoutConfirmDialog';
import { showPaymentSettingsSheet } from './profile/PaymentSettingsSheet';
import { avatarLetterOf, storeIdentityOf } from './profile/storeIdentity';

/**
 * Shown for whatever reason the logout failed; the kind of error goes to the debug log only.
 */
const LOGOUT_FAILED = 'La déconnexion a échoué. Réessayez.';
/**
 * Shared by the store's name and by the rows that bring no title colour of their own.
 */
const TITLE_COLOUR = inkSlate;

export interface StoreProfileTabProps {
  readonly state: AppState;
}

/**
 * The store's profile: who the store is, and the settings menu that ends with the sign-out.
 * It reads the active store when it renders and does not listen to the state: the store is
 * set before the home opens (sign-in, registration or restore) and stays until the sign-out,
 * which closes the home, so it never changes under a shown profile.
 */
export function StoreProfileTab({ state }: StoreProfileTabProps) {
  // A function to be asked after each await, not a value: a boolean captured at render would be
  // out of date by then.
  const mounted = useMounted();
  const nav = useNavigator();
  // The active store may be null, in which case the identity is filled with demonstration data, so
  // the markup below needs no empty state.
  const identity = storeIdentityOf(state.activeStore);
  const { supportPhoneDisplay } = settings();

  // The dial form of the number is read at the tap, whereas the display form was read at render.
  // Any rejection passes to the caller, which logs it.
  const callAssistance = async () => {
    await dialNumber(settings().supportPhoneDial, 'StoreProfileTab');
  };

  const confirmLogout = async () => {
    const answer = await confirmStoreLogout();
    // Compares strictly with true, so a dismissed dialog counts as a refusal whatever value it
    // answers with. The mounted check also stops the logout itself if the tab went away while the
    // question was open.
    if (answer !== true || !mounted()) return;
    try {
      await state.storeLogout();
    } catch (error) {
      // The tokens may still be on the device: leaving would pretend the store is signed out.
      logFailure('store logout')(error);
      // The bar is skipped when the tab is gone, but the failure has been logged by then in either
      // case.
      if (mounted()) showSnackBar({ message: LOGOUT_FAILED, color: failureRed });
      return;
    }
    // The session has ended at this point; only the navigation is dropped, so that a tab no longer
    // shown does not replace the pages the user is on now.
    if (!mounted()) return;
    // The sign-in becomes the only page: the home and its order desk's reload go with it,
    // and back has nothing to return to.
    nav.resetTo({ element: <StoreLoginScreen />, key: 'store-login' });
  };

  return (
    <Box
      data-testid="store-profile-tab"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: pageBackground }}
    >
      <ZelvaronTitleBar
        title="Profil Magasin & Enseigne"
        centered
        borderColor={null}
        titleSx={{ fontSize: 19, fontWeight: 800 }}
        sx={{
          boxShadow: '0 1px 3px rgba(15, 23, 42, 0.08)',
          position: 'relative',
          zIndex: 1,
          '& .MuiToolbar-root': { px: 2.5, py: 2 },
        }}
      />

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2.5 }}>
        <ZelvaronSectionCard
          data-testid="store-identity-card"
          sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2.5, borderRadius: 4 }}
        >
          <Avatar
            aria-hidden
            sx={{
              width: 64,
              height: 64,
              bgcolor: paleBlue,
              color: brandBlue,
              fontSize: 28,
              fontWeight: 800,
            }}
          >
            {avatarLetterOf(identity.name)}
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ fontSize: 18, fontWeight: 800, color: TITLE_COLOUR, overflowWrap: 'anywhere' }}
            >
              {identity.name}
            </Typography>
            <Typography sx={{ fontSize: 14, color: neutralSlate, mt: 0.25 }}>
              {`${identity.brand} • ${identity.openingHours}`}
            </Typography>
            <Typography
              sx={{
                fontSize: 13,
                fontWeight: 600,
                color: brandBlue,
                mt: 0.5,
                overflowWrap: 'anywhere',
              }}
            >
              {`ID Partenaire : #${identity.partnerId}`}
            </Typography>
          </Box>
        </ZelvaronSectionCard>

        <ZelvaronSectionCard sx={{ mt: 2.5, p: 0, borderRadius: 4, overflow: 'hidden' }}>
          {menuRows({
            addressLine: identity.addressLine,
            supportLine: `${supportPhoneDisplay} (7j/7)`,
            openPaymentSettings: showPaymentSettingsSheet,
            // A row's onClick returns nothing, so no caller awaits this promise; without the catch
            // a rejection would go unhandled.
            callAssistance: () => void callAssistance().catch(logFailure('support call')),
            // Covers what the try inside confirmLogout does not, such as a rejection from the
            // confirmation dialog or an error thrown by the navigation.
            confirmLogout: () => void confirmLogout().catch(logFailure('store logout')),
          }).map((row, index) => (
            <Fragment key={row.title}>
              {index > 0 && <Divider component="div" sx={{ borderColor: colors.slate100 }} />}
              <MenuRow {...row} />
            </Fragment>
          ))}
        </ZelvaronSectionCard>
      </Box>
    </Box>
  );
}

/**
 * Takes the label first and returns the handler, so it can be passed straight to a promise's catch
 * or called with the error inside a catch block.
 */
function logFailure(what: string) {
  return (error: unknown) => {
    // Writes only what errorKind makes of the error, not the error object.
    debugLog(`[StoreProfileTab] ${what} failed: ${errorKind(error)}`);
  };
}

interface MenuRowProps {
  /**
   * Also serves as the React key of the row, so two rows must not share a title.
   */
  readonly title: string;
  /**
   * Accepts elements as well as text because the support row passes a styled span.
   */
  readonly subtitle: ReactNode;
  readonly icon: ReactNode;
  /**
   * Tints the icon and, at 10% opacity, the tile behind it, so it must be a colour format that
   * MUI's alpha can parse, such as hex or rgb.
   */
  readonly colour: string;
  /**
   * Null leaves the right edge empty, as on the sign-out row.
   */
  readonly trailing: ReactNode;
  readonly titleColour?: string;
  /**
   * Its result is ignored, so an asynchronous action has to handle its own failure before it is
   * passed in.
   */
  readonly onClick: () => void;
}

/**
 * Everything the menu needs from the component, as ready text and callbacks, which lets menuRows
 * stay a plain function without hooks or access to the state.
 */
interface MenuActions {
  readonly addressLine: string;
  readonly supportLine: string;
  readonly openPaymentSettings: () => void;
  readonly callAssistance: () => void;
  readonly confirmLogout: () => void;
}

// What the store information and code rows open is not settled yet; they answer a tap with
// the ripple only, so the menu does not look broken.
const notSettledYet = () => {};

/**
 * One element shared by several rows, which works because React elements are immutable
 * descriptions.
 */
const chevron = <ChevronRightIcon sx={{ color: colors.slate400 }} aria-hidden />;

/**
 * The array order is the order on screen, and the caller puts a divider before every row but the
 * first.
 */
function menuRows(actions: MenuActions): MenuRowProps[] {
  return [
    {
      title: 'Informations du point de vente',
      subtitle: actions.addressLine,
      icon: <StorefrontOutlinedIcon />,
      colour: brandBlue,
      trailing: chevron,
      onClick: notSettledYet,
    },
    {
      title: 'Modes de paiement & Commandes',
      subtitle: 'CB, PayPal, Espèces, Temps de préparation',
      icon: <PaymentsOutlinedIcon />,
      colour: brandBlue,
      trailing: chevron,
      onClick: actions.openPaymentSettings,
    },
    {
      title: 'Centralisation des codes OTP',
      subtitle: 'Codes de collecte et de livraison sécurisés',
      icon: <VerifiedUserOutlinedIcon />,
      colour: successGreen,
      trailing: chevron,
      onClick: notSettledYet,
    },
    {
      title: 'Support & Assistance Zelvaron',
      subtitle: (
        <Box component="span" sx={{ color: brandBlue, fontWeight: 700 }}>
          {actions.supportLine}
        </Box>
      ),
      icon: <SupportAgentOutlinedIcon />,
      colour: brandAmber,
      trailing: <CallIcon sx={{ color: brandBlue }} aria-hidden />,
      onClick: actions.callAssistance,
    },
    {
      title: 'Déconnexion',
      titleColour: failureRed,
      subtitle: 'Se déconnecter de cet espace magasin',
      icon: <LogoutIcon />,
      colour: failureRed,
      trailing: null,
      onClick: actions.confirmLogout,
    },
  ];
}

/**
 * The icon tile and the trailing icons are hidden from assistive technology, so the button's
 * accessible name is the title followed by the subtitle. The text column has a minimum width of 0,
 * which lets a long address wrap instead of pushing the trailing icon out.
 */
function MenuRow({ title, subtitle, icon, colour, trailing, titleColour, onClick }: MenuRowProps) {
  return (
    <ListItemButton onClick={onClick} sx={{ gap: 1.75, px: 2, py: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 40,
          height: 40,
          borderRadius: 2.5,
          color: colour,
          bgcolor: alpha(colour, 0.1),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: titleColour ?? TITLE_COLOUR }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: neutralSlate, overflowWrap: 'anywhere' }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </ListItemButton>
  );
}
