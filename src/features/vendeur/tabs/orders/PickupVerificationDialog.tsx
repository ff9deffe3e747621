/*
 * Lets the store prove a hand-over with a QR pass or a typed code and asks the server to certify
 * it. Both proofs start from the order's own values and stay editable; the selected mode decides
 * which one is sent. The request runs through useServerAction, which supplies the busy state and
 * the error shown above the buttons. A refusal leaves the dialog open for another try, while a
 * success closes it and reports the method used through the context.
 */
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  brandBlue,
  colors,
  failureRed,
  successGreen,
  ZelvaronBusyButton,
  ZelvaronErrorBox,
} from '../../../../core/design_system';
import type { JsonObject } from '../../../../core/models';
import type { AppState } from '../../../../core/services';
import { showDialog, useServerAction } from '../../../../core/toolkit';
import { readStoreOrder } from './storeOrder';

/** How the hand-over was proven, as the receipt names it. */
export type CertificationMethod = 'QR_CODE' | 'OTP';

/**
 * Serves two cases: a refusal that brings no message, and a request that rejects.
 */
const REFUSED_FALLBACK = 'Code ou QR Code invalide.';
const SEGMENT_BLUE = colors.blue600;
/**
 * Colours both the track and the unselected segment, so only the selected one stands out.
 */
const SEGMENT_GREY = colors.slate100;
const SLATE_TEXT = colors.slate600;

/**
 * What the opener lends to the dialog: the server access, a check that the desk is still there,
 * and the way back after success.
 */
export interface PickupCertificationContext {
  readonly state: AppState;
  /** Whether the order desk is still shown; an answer arriving after it left is dropped. */
  readonly deskShown: () => boolean;
  /** Runs once the server has certified the hand-over. */
  readonly onCertified: (method: CertificationMethod) => void;
}

/** Opens the certification dialog of a ready order and returns at once. */
export function showPickupVerificationDialog(
  order: JsonObject,
  context: PickupCertificationContext,
): void {
  // Nothing is returned to the caller; the outcome arrives only through onCertified, and
  // cancelling reports nothing.
  void showDialog<void>(
    (close) => <PickupVerificationDialog order={order} context={context} close={close} />,
    { label: 'Certification de la remise' },
  );
}

interface DialogProps {
  readonly order: JsonObject;
  readonly context: PickupCertificationContext;
  readonly close: () => void;
}

/**
 * Click and collect changes only the wording, namely the heading and the label of the code field.
 * The request and the handling of its answer are the same for a customer and a carrier.
 */
export function PickupVerificationDialog({ order, context, close }: DialogProps) {
  const view = readStoreOrder(order);
  const cc = view.clickAndCollect;
  // The dialog never shows the card's placeholder code: without a code the field is empty.
  const [code, setCode] = useState(view.pickupCode ?? '');
  // The order's token is only the starting value, taken at the first render; a later change of the
  // order does not overwrite what stands in the field. The same holds for the code above.
  const [pass, setPass] = useState(view.qrToken);
  // 0 is the QR pass, shown first, and 1 is the code. Each has its own state, so switching back
  // and forth loses no input.
  const [mode, setMode] = useState<0 | 1>(0);
  // A certification that rejects reads as a refusal without a message: nothing was
  // certified, the proof can go again.
  const certification = useServerAction(
    async ({ fail, keepBusy }) => {
      // Fixed at the start of the run: if the store changes segment while the request is under
      // way, the method reported still matches the proof that was sent.
      const codeMode = mode === 1;
      // Only one proof goes out, and the other argument is null. In code mode ' 4821 ' is sent as
      // '4821' with a null pass; in QR mode the code is null and the trimmed pass is sent.
      const response = await context.state.verifyStorePickup(
        view.id ?? '',
        codeMode ? code.trim() : null,
        codeMode ? null : pass.trim(),
      );
      // Stands before both outcomes, so once the desk has gone neither a receipt nor an error
      // appears. The server may still have certified the hand-over; only the reaction here is
      // dropped.
      if (!context.deskShown()) return;
      // The dialog is asked to close before onCertified runs, so what that callback opens follows
      // the dialog.
      if (response.success) {
        // Certified even if the store closed the dialog meanwhile: the receipt still shows.
        keepBusy();
        close();
        context.onCertified(codeMode ? 'OTP' : 'QR_CODE');
        return;
      }
      // Uses || rather than ??, so an empty message also gets the fallback text. Both fields keep
      // their content for the next try.
      fail(response.message || REFUSED_FALLBACK);
    },
    { name: 'PickupVerificationDialog', failureMessage: REFUSED_FALLBACK },
  );

  // An error belongs to the proof that was refused, so it is cleared when the other one is chosen.
  // Tapping the segment already selected clears it too.
  const selectMode = (next: 0 | 1) => {
    setMode(next);
    certification.setError(null);
  };

  // The code field stays text, so a leading zero survives; the numeric input mode only suggests a
  // keypad and does not block letters, while the length stops at 6. At 28 px, the 0.5em left
  // padding is 14 px, equal to the gap after the last character. 'Annuler' only closes the dialog:
  // a request already sent is not cancelled, and its success still reaches the desk if that is
  // shown. The green is repeated for the disabled state because Material would otherwise grey the
  // button.
  return (
    <Box sx={{ p: 3, width: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShieldIcon sx={{ color: brandBlue }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
          {cc ? 'Certification Retrait Client' : 'Remise Colis au Livreur'}
        </Typography>
      </Box>
      <Typography sx={{ mt: 1.5, fontWeight: 700 }}>Commande {view.orderNumber}</Typography>
      <Typography sx={{ color: SLATE_TEXT, fontSize: 14 }}>
        Bénéficiaire : {view.customerName ?? 'Client Zelvaron'}
        {view.customerPhone !== '' && ` (${view.customerPhone})`}
      </Typography>

      <Box
        role="group"
        aria-label="Méthode de certification"
        sx={{ display: 'flex', gap: 1, mt: 2, p: 0.5, borderRadius: 3, bgcolor: SEGMENT_GREY }}
      >
        <Segment selected={mode === 0} onClick={() => selectMode(0)}>
          Scan QR Code
        </Segment>
        <Segment selected={mode === 1} onClick={() => selectMode(1)}>
          Code OTP
        </Segment>
      </Box>

      <Box sx={{ mt: 2 }}>
        {mode === 1 ? (
          <>
            <Typography
              component="label"
              htmlFor="pickup-code"
              sx={{ fontSize: 14, fontWeight: 600 }}
            >
              {cc ? 'Code OTP présenté par le client :' : 'Code OTP de collecte transporteur :'}
            </Typography>
            <TextField
              id="pickup-code"
              fullWidth
              value={code}
              onChange={(event) => setCode(event.target.value)}
              slotProps={{
                htmlInput: {
                  inputMode: 'numeric',
                  maxLength: 6,
                  autoComplete: 'one-time-code',
                  style: {
                    textAlign: 'center',
                    fontSize: 28,
                    fontWeight: 800,
                    letterSpacing: '0.5em',
                    // The spacing also follows the last digit; this keeps the code centred.
                    paddingLeft: '0.5em',
                  },
                },
              }}
              sx={{ mt: 1 }}
            />
          </>
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: successGreen }}>
              <QrCode2Icon fontSize="small" />
              <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
                Pass QR Sécurisé Zelvaron
              </Typography>
            </Box>
            <TextField
              fullWidth
              label="Token ou Signature QR scannée"
              value={pass}
              onChange={(event) => setPass(event.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <QrCodeScannerIcon />
                    </InputAdornment>
                  ),
                },
                htmlInput: { style: { fontFamily: 'ui-monospace, Menlo, Consolas, monospace' } },
              }}
              sx={{ mt: 1.5 }}
            />
          </>
        )}
      </Box>

      <ZelvaronErrorBox
        message={certification.error}
        textColor={failureRed}
        icon={null}
        sx={{
          mt: 2,
          p: 1.25,
          border: 'none',
          borderRadius: 2,
          '& .MuiTypography-root': { fontWeight: 600 },
        }}
      />

      <Typography sx={{ mt: 2, fontSize: 12, color: SLATE_TEXT }}>
        Règle Zelvaron : la validation certifie la remise physique et déclenche le versement des
        fonds.
      </Typography>

      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => close()} sx={{ color: SLATE_TEXT }}>
          Annuler
        </Button>
        <ZelvaronBusyButton
          variant="contained"
          disableElevation
          busy={certification.busy}
          onClick={() => void certification.run()}
          aria-label="Certifier et Valider"
          spinnerProps={{ size: 20, thickness: 3.6 }}
          sx={{
            bgcolor: successGreen,
            '&:hover': { bgcolor: successGreen },
            '&.Mui-disabled': { bgcolor: successGreen, opacity: 0.7 },
            minWidth: 168,
          }}
        >
          Certifier et Valider
        </ZelvaronBusyButton>
      </Box>
    </Box>
  );
}

/**
 * One half of the mode switch. It holds no state: the dialog passes the selection in and changes
 * it on a tap.
 */
function Segment({
  selected,
  onClick,
  children,
}: {
  selected: boolean;
  onClick: () => void;
  /**
   * Limited to a string, which is also the button's accessible name.
   */
  children: string;
}) {
  // aria-pressed tells assistive technology which segment is active, since on screen only the
  // colours show it. Equal flex values give both segments the same width.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        py: 1,
        borderRadius: 2.5,
        fontWeight: 700,
        fontSize: 14,
        bgcolor: selected ? SEGMENT_BLUE : SEGMENT_GREY,
        color: selected ? colors.white : SLATE_TEXT,
      }}
    >
      {children}
    </ButtonBase>
  );
}
