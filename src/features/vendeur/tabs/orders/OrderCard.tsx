/*
 * Draws one store order as an article card, from the delivery type down to the next step. It works
 * on a view already normalised by the reader, holds no state and sends no request: taps go to the
 * callbacks in the props, and a changed order appears when the parent passes a new one. Which step
 * comes next is decided by orderStage; StageLine only turns that answer into a button, a note or
 * nothing. ActionButton and Badge hold the look those parts share.
 */
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import KeyIcon from '@mui/icons-material/Key';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PhoneIcon from '@mui/icons-material/Phone';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { settings } from '../../../../config/settings';
import { colors, successGreen, ZelvaronSectionCard } from '../../../../core/design_system';
import { formatAmount, orderStage, paymentMethodLabel, type StoreOrderView } from './storeOrder';

const ACTION_BLUE = colors.blue600;
/**
 * Used only for the button that moves an order to PREPARING; the later status buttons are blue.
 */
const ACTION_AMBER = colors.amber500;
const SLATE_TEXT = colors.slate600;
const GREEN_FILL = colors.green50;
const BLUE_FILL = colors.blue50;
/**
 * Together with its fill this marks a payment that is not confirmed.
 */
const AMBER_TEXT = colors.amber600;
const AMBER_FILL = colors.amber50;
const BASKET_FILL = colors.slate50;
const CODE_FILL = colors.slate100;

/**
 * The callbacks return void, so the card neither waits for them nor learns whether they succeeded.
 */
export interface OrderCardProps {
  /**
   * The name, the pickup code and the id may be null in this view; the first two get a fallback
   * text, and a null id removes the next step. A missing telephone number is an empty string
   * instead.
   */
  readonly order: StoreOrderView;
  /** A tap on the status button: the next status and the text shown once it is saved. */
  readonly onStatusChange: (nextStatus: string, successText: string) => void;
  /**
   * Carries no order, so the parent must bind it to the order this card shows.
   */
  readonly onCertify: () => void;
  /**
   * Gets the number exactly as the order holds it, spaces included, and never an empty one, since
   * the chip is then absent.
   */
  readonly onCall: (phone: string) => void;
}

/** One order of the desk: who, what, how it is paid, its pickup code and its next step. */
export function OrderCard({ order, onStatusChange, onCertify, onCall }: OrderCardProps) {
  // The basket's heading counts lines, not units: 3 baguettes and 6 croissants read as '2
  // articles'. Zero and one both take the singular.
  const items = order.items;
  // Only the exact status 'PAID' gives the green badge; any other value reads as pending. The
  // amount beside it is the order's own total, not a sum of the lines, so the two can differ. A
  // line's amount is unit price times quantity, as in 1.30 × 3 = 3.90. The replacement for a
  // missing pickup code is read from the settings at each render and is never written into the
  // order.
  return (
    <ZelvaronSectionCard
      component="article"
      aria-label={`Commande #${order.orderNumber}`}
      // Under the desk's title: the feed's items are its second level.
      title={`Commande #${order.orderNumber}`}
      headingLevel={2}
      // An order number never breaks at its hyphen: the badge moves below instead.
      titleSx={{ whiteSpace: 'nowrap', color: 'inherit' }}
      action={
        order.clickAndCollect ? (
          <Badge icon={<StorefrontIcon />} color={successGreen} fill={GREEN_FILL}>
            Retrait Magasin (C&amp;C)
          </Badge>
        ) : (
          <Badge icon={<LocalShippingIcon />} color={ACTION_BLUE} fill={BLUE_FILL}>
            Livraison Express
          </Badge>
        )
      }
      sx={{ borderRadius: 4 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Typography sx={{ color: SLATE_TEXT, fontSize: 14 }}>
          Client : {order.customerName ?? 'Client Zelvaron'}
        </Typography>
        {order.customerPhone !== '' && (
          <ButtonBase
            onClick={() => onCall(order.customerPhone)}
            aria-label={`Appeler ${order.customerPhone}`}
            sx={{
              display: 'inline-flex',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 99,
              bgcolor: BLUE_FILL,
              color: ACTION_BLUE,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            <PhoneIcon sx={{ fontSize: 14 }} />
            {order.customerPhone}
          </ButtonBase>
        )}
      </Box>

      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 3, bgcolor: BASKET_FILL }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13, mb: items.length > 0 ? 0.5 : 0 }}>
          Panier ({items.length} article{items.length > 1 ? 's' : ''}) :
        </Typography>
        {items.map((item, index) => (
          <Box
            // Items have no identity of their own; their place in the basket is stable.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            data-testid="order-item"
            sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 13 }}
          >
            <Typography component="span" sx={{ fontSize: 13, color: SLATE_TEXT }}>
              • {item.name} (x{item.quantity})
            </Typography>
            <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, flexShrink: 0 }}>
              {formatAmount(item.unitPrice * item.quantity)}
            </Typography>
          </Box>
        ))}
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1.5 }}>
        {order.paymentStatus === 'PAID' ? (
          <Badge color={successGreen} fill={GREEN_FILL}>
            ✓ Payé ({paymentMethodLabel(order.paymentMethod)})
          </Badge>
        ) : (
          <Badge color={AMBER_TEXT} fill={AMBER_FILL}>
            ⏳ Paiement en attente
          </Badge>
        )}
        <Typography
          data-testid="order-total"
          sx={{ color: successGreen, fontWeight: 800, fontSize: 17 }}
        >
          {formatAmount(order.total)}
        </Typography>
      </Box>

      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          mt: 1.5,
          px: 1.25,
          py: 0.75,
          borderRadius: 2,
          bgcolor: CODE_FILL,
          color: SLATE_TEXT,
          width: 'fit-content',
        }}
      >
        <KeyIcon sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
          Code OTP Retrait : {order.pickupCode ?? settings().placeholderPickupCode}
        </Typography>
      </Box>

      <StageLine order={order} onStatusChange={onStatusChange} onCertify={onCertify} />
    </ZelvaronSectionCard>
  );
}

/**
 * The last part of the card. It switches on the kind of stage, and each case may read only the
 * fields that kind carries; a new kind needs its own case here to show anything.
 */
function StageLine({
  order,
  onStatusChange,
  onCertify,
}: Pick<OrderCardProps, 'order' | 'onStatusChange' | 'onCertify'>) {
  // An order the server sent without an id cannot be moved along or certified.
  if (order.id === null) return null;
  // Worked out again at each render, so the step follows the order as passed in. A PREPARING order
  // of type PICKUP, for instance, gives the button 'Marquer Prête (Retrait Client)' with
  // READY_FOR_PICKUP as the next status.
  const stage = orderStage(order);
  switch (stage.kind) {
    case 'status': {
      // Tests the target, not the current status. A new order aims at PREPARING and gets the amber
      // play button; one already in preparation aims at READY_FOR_PICKUP and gets the blue tick.
      const preparing = stage.nextStatus === 'PREPARING';
      return (
        <ActionButton
          color={preparing ? ACTION_AMBER : ACTION_BLUE}
          icon={preparing ? <PlayArrowIcon /> : <CheckIcon />}
          onClick={() => onStatusChange(stage.nextStatus, stage.successText)}
        >
          {stage.label}
        </ActionButton>
      );
    }
    // A ready order moves on by proof, not by a simple tap: this button reports the wish to
    // certify and names no status.
    case 'certify':
      return (
        <ActionButton color={successGreen} icon={<QrCodeScannerIcon />} onClick={onCertify}>
          {stage.label}
        </ActionButton>
      );
    // Nothing is left for the store to do, so a note replaces the button. The 'delivering' tone
    // gives a blue truck; any other tone gives a green tick.
    case 'info': {
      const delivering = stage.tone === 'delivering';
      return (
        <Box
          role="note"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 1.5,
            p: 1.25,
            borderRadius: 2,
            color: delivering ? ACTION_BLUE : successGreen,
            bgcolor: delivering ? BLUE_FILL : GREEN_FILL,
          }}
        >
          {delivering ? (
            <LocalShippingIcon fontSize="small" />
          ) : (
            <CheckCircleIcon fontSize="small" />
          )}
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{stage.text}</Typography>
        </Box>
      );
    }
    // Reached by statuses such as ASSIGNED_TO_CARRIER or CANCELLED: the card then ends with its
    // pickup code.
    case 'none':
      return null;
  }
}

/**
 * The full-width button shared by the status and certify steps. The hover rule repeats the given
 * colour because a contained Material button would otherwise turn to the theme's own hover colour;
 * the filter then darkens it slightly.
 */
function ActionButton({
  color,
  icon,
  onClick,
  children,
}: {
  color: string;
  icon: ReactNode;
  onClick: () => void;
  children: ReactNode;
}) {
  // Left enabled while its request runs: a second tap sends a second request.
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      startIcon={icon}
      onClick={onClick}
      sx={{
        mt: 1.5,
        py: 1.1,
        borderRadius: 3,
        bgcolor: color,
        color: colors.white,
        fontWeight: 700,
        '&:hover': { bgcolor: color, filter: 'brightness(0.95)' },
      }}
    >
      {children}
    </Button>
  );
}

/**
 * A pill used in the header for the delivery type and lower down for the payment. It neither
 * shrinks nor wraps, so its text stays whole beside a long title or amount. Both uses carry the
 * same test id, which makes their order on the card matter to the tests.
 */
function Badge({
  icon,
  color,
  fill,
  children,
}: {
  /**
   * Left out by the payment badges, whose text begins with its own symbol. An icon passed here is
   * sized by the svg rule below.
   */
  icon?: ReactNode;
  color: string;
  fill: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="span"
      data-testid="order-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.4,
        borderRadius: 99,
        color,
        bgcolor: fill,
        fontSize: 12,
        fontWeight: 700,
        flexShrink: 0,
        whiteSpace: 'nowrap',
        '& svg': { fontSize: 15 },
      }}
    >
      {icon}
      {children}
    </Box>
  );
}
