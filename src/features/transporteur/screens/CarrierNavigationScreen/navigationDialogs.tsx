// The dialogs of the navigation screen: the two waits for the shipper, the error of a step, and
// the code shortcut sheet of the floating "OTP" button.
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import HourglassTop from '@mui/icons-material/HourglassTop';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import Refresh from '@mui/icons-material/Refresh';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { colors } from '../../../../core/design_system';
import type { MissionModel } from '../../../../core/models';
import type { AppState } from '../../../../core/services';
import { showDialog, showSheet } from '../../../../core/toolkit';
import { CarrierOtpSpace } from '../../../../core/widgets';
import { countersignatureText } from './navigationRules';

/**
 * Each dialog title is used twice, as the heading and as the `label` option given to `showDialog`;
 * sharing one constant keeps the two texts equal.
 */
const SIGNATURE_TITLE = 'Signature expéditeur requise';
const CONFIRMATION_TITLE = 'Preuve e-POD transmise ✓';
const ERROR_TITLE = 'Erreur';
const BUTTON_BLUE = colors.azure600;
const BUTTON_GREEN = colors.green500;
/**
 * The sheet draws no heading here, so this text goes only into the `label` option.
 * `FloatingButtons` writes the same words as its own literal, so a change of wording has to be
 * made in both places.
 */
const SHORTCUT_LABEL = 'Espace OTP Transporteur';

/** Tells the carrier that nothing starts before the shipper has countersigned the contract. */
export function showWaitingShipperSignatureDialog(mission: MissionModel): void {
  // `void` drops what `showDialog` returns: the caller goes on at once and is not told when the
  // carrier closes the dialog. Of the mission, only `reference` is read, to build the body text.
  void showDialog<void>(
    (close) => (
      <>
        <DialogHeading icon={DescriptionOutlined} iconColor={colors.amber600}>
          {SIGNATURE_TITLE}
        </DialogHeading>
        <DialogContent>
          <Typography sx={{ fontSize: 14.5, color: colors.slate700, lineHeight: 1.5 }}>
            {countersignatureText(mission.reference)}
          </Typography>
          <NoteBox
            icon={NotificationsActiveOutlined}
            color={BUTTON_BLUE}
            background={colors.blue50}
            text="Une notification push vous sera envoyée instantanément dès que l'expéditeur aura validé le contrat."
          />
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <FilledButton color={BUTTON_BLUE} onClick={() => close()}>
            Compris
          </FilledButton>
        </DialogActions>
      </>
    ),
    { label: SIGNATURE_TITLE },
  );
}

/**
 * Tells the carrier that the e-POD is in and the shipper's confirmation is awaited;
 * "Actualiser" closes it and runs `onRefresh`.
 */
export function showWaitingShipperConfirmationDialog(onRefresh: () => void): void {
  // Both buttons close the dialog, but "Fermer" calls `close` alone, so leaving that way does not
  // run `onRefresh`.
  void showDialog<void>(
    (close) => (
      <>
        <DialogHeading icon={HourglassTop} iconColor={colors.amber600}>
          {CONFIRMATION_TITLE}
        </DialogHeading>
        <DialogContent>
          <Typography sx={{ fontSize: 14.5, fontWeight: 600, color: colors.slate800 }}>
            Votre preuve de livraison (e-POD) a bien été enregistrée et certifiée.
          </Typography>
          <Typography sx={{ mt: 1.25, fontSize: 14, color: colors.slate600, lineHeight: 1.5 }}>
            L'expéditeur a reçu une notification pour confirmer la bonne réception et évaluer la
            prestation. Dès validation, le bon de réception et votre attestation de transport seront
            générés automatiquement.
          </Typography>
          <NoteBox
            icon={VerifiedUserOutlined}
            color={colors.green700}
            background={colors.green50}
            text="Aucune action supplémentaire requise de votre part pour le moment."
          />
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
          <Button onClick={() => close()} sx={{ color: colors.slate600, fontWeight: 700 }}>
            Fermer
          </Button>
          <FilledButton
            color={BUTTON_GREEN}
            startIcon={<Refresh />}
            onClick={() => {
              // Closing comes first, so that whatever `onRefresh` shows is not opened while this
              // dialog still waits to be dismissed. The refresh is typed as returning nothing, so
              // its outcome is not followed from here.
              close();
              onRefresh();
            }}
          >
            Actualiser
          </FilledButton>
        </DialogActions>
      </>
    ),
    { label: CONFIRMATION_TITLE },
  );
}

/** The refusal of a step, or what kept it from being sent. */
export function showErrorDialog(message: string): void {
  // The message is shown exactly as given under the fixed title. The caller must pass a text fit
  // for the carrier; an empty string would leave a dialog with a title and no explanation.
  void showDialog<void>(
    (close) => (
      <>
        <DialogHeading icon={ErrorOutline} iconColor={colors.red600}>
          {ERROR_TITLE}
        </DialogHeading>
        <DialogContent>
          <Typography
            data-testid="navigation-error"
            sx={{ fontSize: 14.5, color: colors.slate700, lineHeight: 1.5 }}
          >
            {message}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <FilledButton color={BUTTON_BLUE} onClick={() => close()}>
            OK
          </FilledButton>
        </DialogActions>
      </>
    ),
    { label: ERROR_TITLE },
  );
}

/**
 * The code card of the "OTP" button, with its own input and validate button. Once the card
 * hands over a code, the sheet closes and `onValidated` opens the proof sheet, which asks for
 * the code again in an input of its own.
 */
export function showCarrierOtpShortcut(
  mission: MissionModel,
  appState: AppState,
  kind: 'loading' | 'unloading',
  onValidated: () => Promise<void>,
): void {
  // The builder closes over the `mission` and `kind` given at the call. A newer copy of the
  // mission, or a step that moves from loading to unloading, does not reach an open sheet through
  // this function; it has to be opened again.
  void showSheet<void>(
    (close) => (
      <Box data-testid="otp-shortcut" sx={{ px: 2, pt: 0.5, pb: 3 }}>
        <CarrierOtpSpace
          mission={mission}
          appState={appState}
          step={kind}
          showValidateButton
          onValidate={async () => {
            // The sheet is told to close before `onValidated` starts, because that callback opens
            // another sheet and the two would otherwise be stacked. The handler passes no code on.
            // Since it awaits the callback, its promise settles with it, and a rejection goes back
            // to the caller of `onValidate`.
            close();
            await onValidated();
          }}
        />
      </Box>
    ),
    { label: SHORTCUT_LABEL },
  );
}

/**
 * The `icon` prop is renamed with a capital because JSX takes a lowercase tag for a plain DOM
 * element. The icon is hidden from assistive technology, which leaves the title text as the
 * heading's whole content.
 */
function DialogHeading({
  icon: HeadingIcon,
  iconColor,
  children,
}: {
  /**
   * A component rather than a drawn element, so that the heading itself sets the size and colour,
   * the same size in each dialog.
   */
  readonly icon: ComponentType<SvgIconProps>;
  readonly iconColor: string;
  readonly children: ReactNode;
}) {
  return (
    <DialogTitle
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, fontWeight: 800, fontSize: 18 }}
    >
      <HeadingIcon aria-hidden sx={{ color: iconColor, fontSize: 26 }} />
      {children}
    </DialogTitle>
  );
}

/**
 * The colour is set once on the box, and both the icon and the text inherit it. Aligning to the
 * top keeps the icon beside the first line when a long note wraps; its 1px margin lowers it
 * slightly towards that line.
 */
function NoteBox({
  icon: NoteIcon,
  color,
  background,
  text,
}: {
  readonly icon: ComponentType<SvgIconProps>;
  readonly color: string;
  readonly background: string;
  readonly text: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        mt: 2,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: background,
        color,
      }}
    >
      <NoteIcon aria-hidden sx={{ fontSize: 20, mt: '1px' }} />
      <Typography sx={{ fontSize: 13.5, fontWeight: 600, color: 'inherit', lineHeight: 1.45 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The hover rule repeats `bgcolor` because a contained MUI button otherwise changes to the theme's
 * own hover colour. The brightness filter then darkens whatever colour was passed, so callers need
 * not supply a second shade.
 */
function FilledButton({
  color,
  onClick,
  startIcon,
  children,
}: {
  readonly color: string;
  /**
   * Handed straight to the MUI button, which calls it with the click event. The dialogs therefore
   * wrap `close` in an arrow function, so that the event is not taken for an argument of `close`.
   */
  readonly onClick: () => void;
  /**
   * Left out by the buttons that only close their dialog; MUI then draws no icon slot.
   */
  readonly startIcon?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      startIcon={startIcon}
      onClick={onClick}
      sx={{
        bgcolor: color,
        borderRadius: '12px',
        fontWeight: 700,
        px: 2.5,
        '&:hover': { bgcolor: color, filter: 'brightness(0.95)' },
      }}
    >
      {children}
    </Button>
  );
}
