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
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { settings } from '../../../../config/settings';
import { successGreen } from '../../../../core/design_system/theme';
import { formatAmount, orderStage, paymentMethodLabel, type StoreOrderView } from './storeOrder';

const ACTION_BLUE = '#2563EB';
const ACTION_AMBER = '#F59E0B';
const SLATE_TEXT = '#475569';
const GREEN_FILL = '#ECFDF5';
const BLUE_FILL = '#EFF6FF';
const AMBER_TEXT = '#D97706';
const AMBER_FILL = '#FFFBEB';
const BASKET_FILL = '#F8FAFC';

export interface OrderCardProps {
  readonly order: StoreOrderView;
  /** A tap on the status button: the next status and the text shown once it is saved. */
  readonly onStatusChange: (nextStatus: string, successText: string) => void;
  readonly onCertify: () => void;
  readonly onCall: (phone: string) => void;
}

/** One order of the desk: who, what, how it is paid, its pickup code and its next step. */
export function OrderCard({ order, onStatusChange, onCertify, onCall }: OrderCardProps) {
  const items = order.items;
  return (
    <Paper
      component="article"
      aria-label={`Commande #${order.orderNumber}`}
      elevation={0}
      sx={{ p: 2, mb: 1.5, borderRadius: 4, border: '1px solid #E2E8F0', bgcolor: '#FFFFFF' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
        {/* An order number never breaks at its hyphen: the badge moves below instead. */}
        <Typography
          component="h3"
          sx={{ fontWeight: 800, fontSize: 16, flex: 1, whiteSpace: 'nowrap' }}
        >
          Commande #{order.orderNumber}
        </Typography>
        {order.clickAndCollect ? (
          <Badge icon={<StorefrontIcon />} color={successGreen} fill={GREEN_FILL}>
            Retrait Magasin (C&amp;C)
          </Badge>
        ) : (
          <Badge icon={<LocalShippingIcon />} color={ACTION_BLUE} fill={BLUE_FILL}>
            Livraison Express
          </Badge>
        )}
      </Box>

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
          bgcolor: '#F1F5F9',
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
    </Paper>
  );
}

function StageLine({
  order,
  onStatusChange,
  onCertify,
}: Pick<OrderCardProps, 'order' | 'onStatusChange' | 'onCertify'>) {
  // An order the server sent without an id cannot be moved along or certified.
  if (order.id === null) return null;
  const stage = orderStage(order);
  switch (stage.kind) {
    case 'status': {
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
    case 'certify':
      return (
        <ActionButton color={successGreen} icon={<QrCodeScannerIcon />} onClick={onCertify}>
          {stage.label}
        </ActionButton>
      );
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
    case 'none':
      return null;
  }
}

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
        color: '#FFFFFF',
        fontWeight: 700,
        '&:hover': { bgcolor: color, filter: 'brightness(0.95)' },
      }}
    >
      {children}
    </Button>
  );
}

function Badge({
  icon,
  color,
  fill,
  children,
}: {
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
