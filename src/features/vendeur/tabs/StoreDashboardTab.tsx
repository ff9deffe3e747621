/*
 * Draws the landing tab of the store home: a greeting, a promotion slider, three figures, a
 * payment banner, a store card and a support card. Of all this only the greeting is derived from
 * `state`; the support number comes from the settings and the rest is fixed sample content.
 * Control leaves in three ways: `onTabChange` with a tab index, the notification centre opened
 * over the tab, and a phone call to the support line. Pulling the page down runs `refreshAllData`
 * on the state.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CallIcon from '@mui/icons-material/Call';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlineRoundedIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeliveryDiningRoundedIcon from '@mui/icons-material/DeliveryDiningRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import QrCodeScannerRoundedIcon from '@mui/icons-material/QrCodeScannerRounded';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import ShoppingCartRoundedIcon from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { settings } from '../../../config/settings';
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
  ZelvaronSectionCard,
} from '../../../core/design_system';
import { type AppState, debugLog, dialNumber, errorKind } from '../../../core/services';
import { PullToRefresh } from '../../../core/toolkit';
import { type PromoSlideItem, PromoSliderWidget } from '../../../core/widgets/PromoSliderWidget';
import { openNotificationCentre } from '../../missionEntry';

/** Tab indexes of the store home. */
const ORDERS_TAB = 1;
/**
 * These indexes are handed to `onTabChange` as bare numbers, so they must match the order in which
 * the receiver lays out its tabs. Nothing here checks that: if the tabs are reordered, these two
 * constants have to follow.
 */
const PROFILE_TAB = 3;

/**
 * Time between automatic slide changes, in milliseconds: 5000 is five seconds.
 */
export const SLIDER_ADVANCE_MS = 5000;
const SLIDER_HEIGHT_PX = 195;

// Demonstration content: the page shows a sample store until stores carry these details.
export const DEMO_STORE_NAME = 'Zelvaron Market Bastille';
/**
 * Drawn by `LogoBadge` at about a quarter of the badge's size, inside a centre of 0.62 of that
 * size, so there is room for about two letters. At size 56 the text is 14.56px high in a circle of
 * 34.72px.
 */
const DEMO_LOGO_TEXT = 'ZM';
/**
 * Shown on a single line that is cut with an ellipsis when the card is too narrow for it.
 */
const DEMO_STORE_ADDRESS = '24 rue de la Roquette, 75011 Paris';
/**
 * Named in the payment banner. It is a separate constant from `DEMO_STORE_NAME`, so changing one
 * leaves the other as it was.
 */
const DEMO_RETAILER = 'Zelvaron Market';

const INK = inkSlate;
/**
 * Fills both the outer disc and the box inside the ring of `LogoBadge`. The two must be the same
 * colour for the blue ring to look drawn on one yellow disc.
 */
const BADGE_YELLOW = colors.yellow400;
/**
 * Text colour of the slide badges, chosen against the white background that `storePromoSlides`
 * sets beside it.
 */
const SLIDE_BADGE_TEXT = colors.blue700;

/**
 * What the tab needs from its host. The component holds no state and no subscription of its own,
 * so a change of active store reaches the greeting when the host renders the tab again.
 */
export interface StoreDashboardTabProps {
  /**
   * Read during render for the greeting, and asked to reload everything when the page is pulled
   * down.
   */
  readonly state: AppState;
  /**
   * Called with the index of the tab to show. The tab does not switch by itself; the host decides
   * what the number does.
   */
  readonly onTabChange: (index: number) => void;
}

/** The greeting line: the active store's name, else the sample store's. */
export function dashboardGreeting(state: Pick<AppState, 'activeStore'>): string {
  // The fallback covers null and undefined only: without a store the line reads "Bonjour Zelvaron
  // Market Bastille 👋", while a store whose name is an empty string keeps that empty name.
  return `Bonjour ${state.activeStore?.name ?? DEMO_STORE_NAME} 👋`;
}

/** The three promotions of the store home; each leads to the order desk. */
export function storePromoSlides(openOrders: () => void): PromoSlideItem[] {
  // Spread first into each slide, so a slide could override one of these values by naming it after
  // the spread. The slides share one `onTap`, which is why a new slide leads to the orders unless
  // it sets its own. Each call builds new objects, so two results are never equal by reference.
  const common = { badgeColor: colors.white, badgeTextColor: SLIDE_BADGE_TEXT, onTap: openOrders };
  return [
    {
      ...common,
      badge: '🔴 NOUVELLES COMMANDES',
      title: 'Commandes à préparer',
      subtitle: '5 commandes en attente de préparation en rayon ou au comptoir.',
      actionLabel: 'Voir les commandes',
      actionIcon: ArrowForwardRoundedIcon,
      backgroundIcon: ShoppingCartRoundedIcon,
      gradientColors: [colors.amber700, colors.amber600, colors.amber500],
    },
    {
      ...common,
      badge: '📦 CLICK & COLLECT',
      title: 'Retrait Express en Magasin',
      subtitle: 'Validez le code OTP du client au guichet pour clôturer le retrait en un clic.',
      actionLabel: 'Scanner / Valider OTP',
      actionIcon: QrCodeScannerRoundedIcon,
      backgroundIcon: Inventory2RoundedIcon,
      gradientColors: [colors.teal700, colors.teal600, colors.teal500],
    },
    {
      ...common,
      badge: '🚚 DISPATCH LIVRAISON',
      secondaryBadge: '0% TRACAS',
      title: 'Livraison Directe à Domicile',
      subtitle: 'Dès que la commande est prête, le réseau Zelvaron Delivery achemine vos colis.',
      actionLabel: 'Suivre les livraisons',
      actionIcon: LocalShippingRoundedIcon,
      backgroundIcon: DeliveryDiningRoundedIcon,
      gradientColors: [colors.blue900, colors.blue600, colors.blue500],
    },
  ];
}

/** Dials the support line when the device can. */
export async function callOfficialAssistance(): Promise<void> {
  // The settings are read at the moment of the call, not when the page was drawn, so a number
  // changed in between is the one dialled. Because the function is async, an error thrown by
  // `settings()` and a rejection of `dialNumber` both reach the caller as a rejected promise,
  // which the caller has to handle.
  await dialNumber(settings().supportPhoneDial, 'StoreDashboardTab');
}

/** The store home's landing tab. */
export function StoreDashboardTab({ state, onTabChange }: StoreDashboardTabProps) {
  // Shared by the slides and the "Voir tout" link, so both report index 1. The profile button in
  // the header builds its own callback and reports index 3.
  const openOrders = () => onTabChange(ORDERS_TAB);
  // The promise of `refreshAllData` is returned to `PullToRefresh` rather than dropped, so that
  // the widget can follow the reload to its end. The figures 5, 3 and 120 are literals, as are the
  // banner and the store card, so a pull changes none of them. The padding adds the device's
  // safe-area insets to 16px above and 24px below, with 0px where the device reports none, which
  // keeps the content clear of notches and system bars.
  return (
    <PullToRefresh
      onRefresh={() => state.refreshAllData()}
      color={brandBlue}
      sx={{ height: '100%', bgcolor: pageBackground }}
    >
      <Box
        data-testid="store-dashboard-tab"
        sx={{
          // One pixel more than the container, so that a pull works when everything fits.
          minHeight: 'calc(100% + 1px)',
          boxSizing: 'border-box',
          px: 2.5,
          pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
        <Header onProfile={() => onTabChange(PROFILE_TAB)} />
        <Box>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: INK }}>
            {dashboardGreeting(state)}
          </Typography>
          <Typography sx={{ fontSize: 14, color: neutralSlate, mt: 0.5 }}>
            Gérez vos commandes en toute simplicité
          </Typography>
        </Box>
        <PromoSliderWidget
          items={storePromoSlides(openOrders)}
          height={SLIDER_HEIGHT_PX}
          autoPlayIntervalMs={SLIDER_ADVANCE_MS}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <StatCard
            light={colors.blue50}
            strong={colors.blue600}
            Icon={ShoppingCartOutlinedIcon}
            label="En préparation"
            value="5"
          />
          <StatCard
            light={colors.green50}
            strong={successGreen}
            Icon={LocalShippingOutlinedIcon}
            label="En livraison"
            value="3"
          />
          <StatCard
            light={colors.violet50}
            strong={colors.violet600}
            Icon={CheckCircleOutlineRoundedIcon}
            label="Total ce mois"
            value="120"
          />
        </Box>
        <PaymentBanner />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: INK }}>
            Mes magasins
          </Typography>
          <Link
            component="button"
            type="button"
            underline="hover"
            onClick={openOrders}
            sx={{ color: brandBlue, fontSize: 14, fontWeight: 700 }}
          >
            Voir tout ➔
          </Link>
        </Box>
        <StoreCard />
        <SupportCard />
      </Box>
    </PullToRefresh>
  );
}

/**
 * Only the profile button needs a callback from the tab. The bell calls `openNotificationCentre`
 * directly, since that opens a page over the tab and leaves the selected tab alone. Both buttons
 * hold nothing but pictures and a hidden figure, so their `aria-label` is the name that screen
 * readers announce and that the tests look up.
 */
function Header({ onProfile }: { readonly onProfile: () => void }) {
  // The bell's figure is placed absolutely, 4px from the top and right of the button, which is its
  // reference. Height, minimum width and line height are all 16px and the radius is 8px: one digit
  // gives a circle, and wider text stretches it into a pill.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: paleBlue,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ShoppingCartOutlinedIcon aria-hidden sx={{ color: brandBlue, fontSize: 22 }} />
        </Box>
        <Box sx={{ lineHeight: 1.05 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 900, color: INK, lineHeight: 1.05 }}>
            Zelvaron
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: brandBlue, lineHeight: 1.1 }}>
            Store
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label="Notifications"
          onClick={openNotificationCentre}
          sx={{ bgcolor: colors.white, border: `1px solid ${borderSlate}`, position: 'relative' }}
        >
          <NotificationsNoneOutlinedIcon sx={{ color: INK }} />
          {/* A fixed figure of the sample page, not the unread count. */}
          <Box
            component="span"
            aria-hidden
            data-testid="bell-badge"
            sx={{
              position: 'absolute',
              top: 4,
              right: 4,
              minWidth: 16,
              height: 16,
              borderRadius: '8px',
              bgcolor: failureRed,
              color: colors.white,
              fontSize: 10,
              fontWeight: 800,
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            2
          </Box>
        </IconButton>
        <ButtonBase aria-label="Mon profil" onClick={onProfile} sx={{ borderRadius: '50%' }}>
          <LogoBadge size={42} />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The sample store's round logo: a yellow disc, a blue ring, a blue centre with its initials. */
function LogoBadge({ size }: { readonly size: number }) {
  // The ring is a sixteenth of the size, rounded, and never thinner than 2px. Size 42 gives 2.625,
  // so 3px; size 56 gives 3.5, so 4px; below size 40 the result is 2px.
  const ring = Math.max(2, Math.round(size / 16));
  // Three nested circles, each centring the next. At size 42 the middle box is 42 − 2 × 3 = 36px;
  // `border-box` keeps the 3px ring inside it, leaving 30px, and the blue centre of 26.04px shows
  // about 2px of yellow all round. Sizes have to stay above 1, because `sx` reads a width of 1 or
  // less as a fraction of the parent. The badge is hidden from screen readers, so a button around
  // it needs a label of its own.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: BADGE_YELLOW,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          width: size - 2 * ring,
          height: size - 2 * ring,
          borderRadius: '50%',
          border: `${ring}px solid ${brandBlue}`,
          bgcolor: BADGE_YELLOW,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: size * 0.62,
            height: size * 0.62,
            borderRadius: '50%',
            bgcolor: brandBlue,
            color: colors.white,
            fontSize: size * 0.26,
            fontWeight: 900,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {DEMO_LOGO_TEXT}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One figure of the row. The two colours work as a pair: `light` fills the disc and `strong` draws
 * the icon on it, so they need enough contrast with each other.
 */
interface StatCardProps {
  readonly light: string;
  readonly strong: string;
  /**
   * Capitalised because JSX takes a lower-case tag for an HTML element. It is the component
   * itself, not an element, so that the card can set its size and colour.
   */
  readonly Icon: ComponentType<SvgIconProps>;
  readonly label: string;
  /**
   * Already formatted text, shown as it is; the card does no rounding or grouping of digits.
   */
  readonly value: string;
}

/**
 * The zero flex basis shares the row equally whatever the length of the labels, as long as their
 * content fits. In a row 360px wide with two gaps of 12px, three cards get (360 − 24) / 3 = 112px
 * each.
 */
function StatCard({ light, strong, Icon, label, value }: StatCardProps) {
  return (
    <ZelvaronSectionCard
      variant="raised"
      data-testid="stat-card"
      sx={{
        flex: '1 1 0',
        py: 1.75,
        px: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: light,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ color: strong, fontSize: 22 }} />
      </Box>
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: INK, lineHeight: 1.1 }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: neutralSlate, textAlign: 'center', lineHeight: 1.2 }}>
        {label}
      </Typography>
    </ZelvaronSectionCard>
  );
}

/**
 * Takes no props and reads no state, so the retailer and the order number are the same for every
 * store. The arrow is decoration, hidden from screen readers.
 */
function PaymentBanner() {
  // The text column takes the free width and may shrink, while the disc has `flexShrink: 0`;
  // without that a narrow screen would squeeze the disc into an oval.
  return (
    <Box
      data-testid="payment-banner"
      sx={{
        bgcolor: colors.green50,
        border: `1px solid ${colors.green200}`,
        borderRadius: '16px',
        px: 1.75,
        py: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '50%',
          bgcolor: successGreen,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <CheckIcon aria-hidden sx={{ color: colors.white, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.green800 }}>
          {`Paiement confirmé par ${DEMO_RETAILER}`}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: colors.green700 }}>
          Commande #ZV-20261128-001
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: successGreen }} />
    </Box>
  );
}

/**
 * Has no props, so the active store cannot reach it: the greeting may name one store while this
 * card names the sample one. The tests pin that difference, and have to change with it.
 */
function StoreCard() {
  // `minWidth: 0` on the text column is what lets the long lines end in an ellipsis. A flex item
  // otherwise refuses to become narrower than its content, and the name or address would push past
  // the card. The "Actif" label does not shrink, so the name gives way first.
  return (
    <ZelvaronSectionCard
      variant="raised"
      data-testid="store-card"
      sx={{ p: 1.75, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <LogoBadge size={56} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 800, color: INK }}>
            {DEMO_STORE_NAME}
          </Typography>
          <Box
            component="span"
            sx={{
              bgcolor: colors.green100,
              color: colors.green700,
              fontSize: 11,
              fontWeight: 700,
              borderRadius: '6px',
              px: 0.75,
              py: '1px',
              flexShrink: 0,
            }}
          >
            Actif
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <PlaceOutlinedIcon aria-hidden sx={{ fontSize: 16, color: neutralSlate }} />
          <Typography noWrap sx={{ fontSize: 12.5, color: neutralSlate }}>
            {DEMO_STORE_ADDRESS}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <AccessTimeIcon aria-hidden sx={{ fontSize: 16, color: neutralSlate }} />
          <Typography sx={{ fontSize: 12.5, color: neutralSlate }}>8h00 - 22h00</Typography>
        </Box>
      </Box>
    </ZelvaronSectionCard>
  );
}

/**
 * Shows one setting and dials another: `supportPhoneDisplay` is only text for the reader, and the
 * call uses `supportPhoneDial`. The two must be kept in step by whoever sets them, for instance
 * "01 23 45 67 89" beside "+33 1 23 45 67 89".
 */
function SupportCard() {
  // Read at each render without a subscription, so a setting changed while the card is on screen
  // shows at its next render.
  const { supportPhoneDisplay } = settings();
  return (
    <ZelvaronSectionCard
      variant="raised"
      data-testid="support-card"
      sx={{ p: 1.75, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: colors.blue50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <PhoneOutlinedIcon aria-hidden sx={{ color: brandBlue }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: neutralSlate }}>
          Besoin d&apos;aide ? Appelez-nous
        </Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 800, color: INK }}>
          {supportPhoneDisplay}
        </Typography>
      </Box>
      <IconButton
        aria-label="Appeler l’assistance"
        onClick={() =>
          void callOfficialAssistance().catch((error: unknown) => {
            // Nothing awaits the click's promise, so a failure not caught here would become an
            // unhandled rejection. The handler logs what `errorKind` makes of the error, not the
            // error object, and leaves the page as it is.
            debugLog(`[StoreDashboardTab] support call failed: ${errorKind(error)}`);
          })
        }
        sx={{
          bgcolor: brandBlue,
          color: colors.white,
          width: 44,
          height: 44,
          '&:hover': { bgcolor: colors.blue900 },
        }}
      >
        <CallIcon />
      </IconButton>
    </ZelvaronSectionCard>
  );
}
