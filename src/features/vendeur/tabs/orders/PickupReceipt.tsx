/*
 * Shows the ticket of a certified hand-over in a sheet: order number, beneficiary, proof used,
 * items and total, with a button to close it. The raw order goes through the same reader as the
 * order card, so the number and total agree with those on the card. It keeps no state and sends
 * nothing; the method it receives only selects a label.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import {
  borderSlate,
  colors,
  inkSlate,
  neutralSlate,
  successGreen,
} from '../../../../core/design_system';
import type { JsonObject } from '../../../../core/models';
// The models' barrel does not carry the JSON readers.
import { firstText } from '../../../../core/models/json';
import { showSheet } from '../../../../core/toolkit';
import type { CertificationMethod } from './PickupVerificationDialog';
import { formatAmount, readStoreOrder } from './storeOrder';

/**
 * Given to the button both at rest and on hover, so the theme's hover colour does not replace it.
 */
const RECEIPT_BLUE = colors.blue900;

/** Opens the receipt of a certified hand-over and returns at once. */
export function showPickupSuccessReceipt(order: JsonObject, method: CertificationMethod): void {
  // The result is discarded, so the caller is not told when the ticket is closed. The sheet
  // supplies the close function that the button calls.
  void showSheet<void>((close) => <PickupReceipt order={order} method={method} close={close} />, {
    label: 'Ticket de retrait',
    // The whole ticket, button included, is taller than the default sheet on a phone.
    fullHeight: true,
  });
}

/**
 * Needs nothing from the sheet except a close function, so it can also be rendered alone.
 */
export function PickupReceipt({
  order,
  method,
  close,
}: {
  /**
   * The raw JSON rather than a view, because the telephone row reads it directly.
   */
  order: JsonObject;
  method: CertificationMethod;
  close: () => void;
}) {
  // The ticket number is the order number with a prefix: BM-1048 becomes ZV-REC-BM-1048. The
  // telephone comes from the raw order because the view turns a missing number into an empty
  // string, which ?? would let through instead of showing '-'.
  const view = readStoreOrder(order);
  return (
    <Box sx={{ px: 3, pt: 2, pb: 3, textAlign: 'center' }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          mx: 'auto',
          borderRadius: '50%',
          bgcolor: colors.green100,
          color: successGreen,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckIcon sx={{ fontSize: 36 }} />
      </Box>
      <Typography component="h2" sx={{ mt: 1.5, fontWeight: 800, fontSize: 20 }}>
        Remise Certifiée avec Succès !
      </Typography>
      <Typography sx={{ mt: 0.5, color: neutralSlate, fontSize: 14 }}>
        Ticket de retrait N° ZV-REC-{view.orderNumber}
      </Typography>
      <Box
        sx={{
          mt: 2,
          p: 2,
          borderRadius: 3,
          bgcolor: colors.slate50,
          border: `1px solid ${borderSlate}`,
        }}
      >
        <ReceiptRow label="Bénéficiaire" value={view.customerName ?? 'Client'} />
        <ReceiptRow label="Téléphone" value={firstText(order, ['customerPhone']) ?? '-'} />
        <ReceiptRow
          label="Méthode de certification"
          value={method === 'QR_CODE' ? 'Scan QR Code Sécurisé' : 'Code OTP Client'}
        />
        <ReceiptRow label="Articles remis" value={`${view.receiptItemCount} produit(s)`} />
        <Divider sx={{ my: 1 }} />
        <ReceiptRow label="Montant Total" value={formatAmount(view.total)} isBold />
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => close()}
        sx={{ mt: 2.5, py: 1.25, bgcolor: RECEIPT_BLUE, '&:hover': { bgcolor: RECEIPT_BLUE } }}
      >
        Fermer et retourner aux commandes
      </Button>
    </Box>
  );
}

/** One row of the receipt: the label in grey on the left, the value on the right. */
export function ReceiptRow({
  label,
  value,
  isBold = false,
}: {
  label: string;
  value: string;
  /**
   * Set for the total alone: the value becomes larger, heavier and green, while the label stays
   * the same.
   */
  isBold?: boolean;
}) {
  // A long value can wrap only because it may shrink below its natural width and break anywhere;
  // without both, an unbroken string would overflow the row. Baseline alignment keeps the 14 px
  // label level with the 18 px total.
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        gap: 2,
        py: 0.5,
      }}
    >
      {/* The labels keep one line, so every row starts alike; a long value wraps instead. */}
      <Typography sx={{ color: neutralSlate, fontSize: 14, flexShrink: 0, whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      <Typography
        sx={{
          minWidth: 0,
          textAlign: 'right',
          overflowWrap: 'anywhere',
          fontSize: isBold ? 18 : 14,
          fontWeight: isBold ? 800 : 600,
          color: isBold ? successGreen : inkSlate,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
