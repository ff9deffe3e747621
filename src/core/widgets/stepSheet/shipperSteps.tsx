// What the shipper sees at steps 2 to 10: the countersignature of the contract, the two codes
// to hand over to the carrier, the transit on the live dashboard, the reception confirmed
// with a rating and a signature, and a short word on the steps that the carrier performs.
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NavigationOutlined from '@mui/icons-material/NavigationOutlined';
import PinDropOutlined from '@mui/icons-material/PinDropOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, useId } from 'react';
import { platform } from '../../../platform';
import { colors } from '../../design_system';
import { debugLog, errorKind } from '../../services';
import { ControlledTextField, showSnackBar } from '../../toolkit';
import { ElectronicSignatureCanvas } from '../signature/ElectronicSignatureCanvas';
import {
  hasDeliveryProof,
  isCopyableCode,
  isReceptionConfirmed,
  receptionSignatureToken,
  SIGNATURE_MISSING,
  shipperShownCode,
} from './shipperStepRules';
import {
  AddressCard,
  ContractCard,
  DONE_GREEN,
  DoneStepView,
  FieldLabel,
  InfoBanner,
  MissionSummaryCard,
  OutlinedStepButton,
  StepButton,
  StepContent,
  WAITING_AMBER,
} from './stepCards';
import type { StepSheet } from './useStepSheet';

type Icon = ComponentType<SvgIconProps>;

const BLUE = colors.blue600;
const CONTRACT_BLUE = colors.blue700;
const INDIGO = colors.indigo700;
const VIOLET = colors.violet600;
const SKY = colors.sky600;
const TEAL = colors.teal600;
const DARK = colors.slate900;
const STAR_AMBER = colors.amber500;
const FAILURE_RED = colors.red600;

const LOG_PREFIX = '[ZelvaronStepActionModal]';
/**
 * Used for the copy result and for the "sending" notice; the outcome of the e-mail request sets no
 * duration of its own.
 */
const NOTICE_MS = 2000;
const COPY_REFUSED = "Le code n'a pas pu être copié.";
const STARS = [1, 2, 3, 4, 5] as const;

/** The shipper's content of steps 2 to 10; nothing for any other step. */
export function ShipperStepContent({ sheet }: { readonly sheet: StepSheet }) {
  // sheet.step is the step being looked at, which can run ahead of mission.currentStep:
  // reopenAt(10) asks for the reception form while the mission may still stand at 9. Steps that
  // share a component are told apart inside it, so moving a number to another group also means
  // checking the test made there (5 in CodeStep, 6 in LiveMapStep, the table in
  // CarrierAtWorkStep).
  switch (sheet.step) {
    case 2:
      return <CountersignatureStep sheet={sheet} />;
    case 3:
    case 4:
    case 8:
      return <CarrierAtWorkStep sheet={sheet} />;
    case 5:
    case 9:
      return <CodeStep sheet={sheet} />;
    case 6:
    case 7:
      return <LiveMapStep sheet={sheet} />;
    case 10:
      return <ReceptionStep sheet={sheet} />;
    default:
      return null;
  }
}

type StepProps = { readonly sheet: StepSheet };

/**
 * The drawing, the tick and the busy flag live in the sheet, not in this component.
 * submitShipperContract is called without arguments, so what the canvas and the checkbox report
 * has to reach the sheet through onSignatureChanged and setTermsAccepted first. The submit button
 * is not greyed out while the drawing or the tick is missing; it changes only with isSubmitting.
 */
function CountersignatureStep({ sheet }: StepProps) {
  const { mission } = sheet;
  // Once the contract is signed the form is not drawn at all, so the shipper cannot sign a second
  // time from this step. What remains is the contract card and the way to the viewer.
  if (mission.isShipperContractSigned) {
    return (
      <StepContent>
        <InfoBanner
          color={DONE_GREEN}
          icon={VerifiedOutlined}
          text="Vous avez signé le contrat de mission officiel. Le transporteur peut démarrer la mission."
        />
        <ContractCard mission={mission} />
        <OutlinedStepButton
          label="Voir le contrat officiel signé"
          color={CONTRACT_BLUE}
          startIcon={<DescriptionOutlined />}
          onClick={() => void sheet.openContractViewer(false)}
        />
      </StepContent>
    );
  }
  return (
    <StepContent>
      <InfoBanner
        color={BLUE}
        icon={DrawOutlined}
        text="Veuillez contresigner l'ordre de mission pour autoriser officiellement le transporteur à débuter la prestation."
      />
      <ContractCard mission={mission} />
      <FieldLabel text="Signature électronique de l'expéditeur :" />
      <ElectronicSignatureCanvas onChanged={sheet.onSignatureChanged} />
      <FormControlLabel
        sx={{ alignItems: 'flex-start', mx: 0, gap: 0.5 }}
        control={
          <Checkbox
            checked={sheet.termsAccepted}
            onChange={(event) => sheet.setTermsAccepted(event.target.checked)}
            sx={{ p: 0.5, color: CONTRACT_BLUE, '&.Mui-checked': { color: CONTRACT_BLUE } }}
          />
        }
        label={
          <Typography sx={{ fontSize: 13, color: colors.slate700, pt: 0.5, lineHeight: 1.45 }}>
            Je certifie l'exactitude des informations et accepte les conditions de transport
            Zelvaron.
          </Typography>
        }
      />
      <StepButton
        label="Confirmer et signer le contrat"
        color={CONTRACT_BLUE}
        busy={sheet.isSubmitting}
        busyLabel="Scellement du contrat..."
        startIcon={<DrawOutlined />}
        onClick={() => void sheet.submitShipperContract()}
      />
    </StepContent>
  );
}

/** Steps that the carrier performs: what happens, for the shipper to know. */
const CARRIER_AT_WORK: Readonly<Record<number, { color: string; icon: Icon; text: string }>> = {
  3: {
    color: INDIGO,
    icon: PlayCircleOutlined,
    text: "Cette étape est effectuée par le transporteur. Dès qu'il valide le démarrage, le suivi GPS s'activera en direct sur votre carte.",
  },
  4: {
    color: BLUE,
    icon: NavigationOutlined,
    text: "Le transporteur se dirige vers le lieu d'enlèvement. Vous pouvez suivre sa progression sur la carte.",
  },
  8: {
    color: WAITING_AMBER,
    icon: LayersOutlined,
    text: 'Le déchargement est en cours. Une photo de conformité sera prise par le transporteur.',
  },
};

function CarrierAtWorkStep({ sheet }: StepProps) {
  // The switch above sends 3, 4 and 8 here, and the table has an entry for each. A step added to
  // that switch without an entry would draw nothing instead of failing on view.color.
  const view = CARRIER_AT_WORK[sheet.step];
  if (view === undefined) return null;
  return (
    <StepContent>
      <InfoBanner color={view.color} icon={view.icon} text={view.text} />
      <MissionSummaryCard mission={sheet.mission} />
    </StepContent>
  );
}

/**
 * Holds what differs between the two code steps as plain data: colours, icon, texts and the type
 * sent with the e-mail request. Which code is shown, and what stands below the buttons, is decided
 * in CodeStep itself.
 */
interface CodeView {
  readonly accent: string;
  readonly codeColor: string;
  readonly icon: Icon;
  readonly banner: string;
  readonly caption: string;
  readonly copied: string;
  readonly resendNotice: string;
  /** The code type of the e-mail request. */
  readonly otpType: 'pickup' | 'delivery';
  readonly resent: string;
}

/**
 * otpType has to match the code CodeStep shows with this view: the pickup view goes with the
 * pickup code, otherwise the e-mail request would name a different code from the one on screen.
 */
const PICKUP_VIEW: CodeView = {
  accent: VIOLET,
  codeColor: VIOLET,
  icon: ShieldOutlined,
  banner:
    'Communiquez votre code secret OTP Enlèvement au transporteur une fois vos marchandises vérifiées et chargées.',
  caption: 'CODE OTP ENLÈVEMENT',
  copied: 'Code OTP copié !',
  resendNotice: "Envoi de l'OTP par e-mail en cours...",
  otpType: 'pickup',
  resent: 'Code OTP renvoyé par email avec succès !',
};

const DELIVERY_VIEW: CodeView = {
  accent: DONE_GREEN,
  codeColor: colors.green800,
  icon: VerifiedUserOutlined,
  banner:
    'Donnez ce code secret de livraison au chauffeur uniquement APRÈS avoir inspecté vos colis.',
  caption: 'CODE SECRET LIVRAISON (e-POD)',
  copied: 'Code e-POD copié !',
  resendNotice: 'Envoi du code e-POD par e-mail en cours...',
  otpType: 'delivery',
  resent: 'Code e-POD renvoyé par email avec succès !',
};

/**
 * One component for steps 5 and 9. The code comes from shipperShownCode: with nothing fetched and
 * '111111' on the mission it shows 111111, and once '603318' has been fetched the next draw shows
 * that instead. With neither, the placeholder is shown and the copy button disappears, while the
 * e-mail button stays. Below the buttons, step 5 has a fixed note; step 9 has the way to step 10,
 * but only once hasDeliveryProof accepts the mission.
 */
function CodeStep({ sheet }: StepProps) {
  const { mission } = sheet;
  // Any step other than 5 is treated as delivery. That holds because the switch sends only 5 and 9
  // here; a third code step would need its own case.
  const pickup = sheet.step === 5;
  const view = pickup ? PICKUP_VIEW : DELIVERY_VIEW;
  // Chosen at every draw: a fetch that completes after opening replaces what was shown.
  const code = pickup
    ? shipperShownCode(sheet.fetchedPickupOtp, mission.pickupOtp)
    : shipperShownCode(sheet.fetchedDeliveryOtp, mission.deliveryOtp);
  // Ties the caption to the group around the code, so that assistive technology announces which
  // code it is. A generated id avoids clashes with other elements of the page.
  const captionId = useId();

  // Copies the code of the draw in which the button was tapped, the same text the shipper was
  // looking at. A falsy answer from the clipboard gives the red notice; a rejected promise skips
  // both notices and ends in the handler made by logged.
  const copy = async () => {
    const copied = await platform().clipboard.writeText(code);
    // The sheet may have been closed during the wait. The code is then already on the clipboard,
    // and just the notice is dropped.
    if (!sheet.isShown()) return;
    showSnackBar(
      copied
        ? { message: view.copied, durationMs: NOTICE_MS }
        : { message: COPY_REFUSED, color: FAILURE_RED, durationMs: NOTICE_MS },
    );
  };

  // No busy state: each tap asks for one e-mail.
  const resend = async () => {
    // Shown before the request starts, so that the tap has a visible effect while the answer is
    // awaited. The result follows in a second notice.
    showSnackBar({ message: view.resendNotice, durationMs: NOTICE_MS });
    const answer = await sheet.appState.apiService.sendOtpEmail({
      missionId: mission.id,
      otpType: view.otpType,
    });
    // Closing the sheet does not cancel the request; it only keeps the result from appearing over
    // another screen.
    if (!sheet.isShown()) return;
    showSnackBar({
      message: answer.message ?? view.resent,
      color: answer.success ? DONE_GREEN : FAILURE_RED,
    });
  };

  // Takes the name of the action and returns the handler for its catch. The buttons start copy and
  // resend without awaiting them, so a rejection without this handler would go unhandled. What is
  // logged is the action and errorKind(error), not the error object itself, and the shipper sees
  // no notice.
  const logged = (what: string) => (error: unknown) => {
    debugLog(`${LOG_PREFIX} ${what} failed: ${errorKind(error)}`);
  };

  return (
    <StepContent>
      <InfoBanner color={view.accent} icon={view.icon} text={view.banner} />
      <Box
        role="group"
        aria-labelledby={captionId}
        data-testid="shipper-code"
        sx={{
          py: 2,
          px: 1.5,
          borderRadius: '14px',
          textAlign: 'center',
          bgcolor: alpha(view.accent, 0.06),
          border: `1.5px dashed ${alpha(view.accent, 0.45)}`,
        }}
      >
        <Typography
          id={captionId}
          sx={{ fontSize: 11.5, fontWeight: 800, letterSpacing: 1.2, color: colors.slate600 }}
        >
          {view.caption}
        </Typography>
        <Typography
          data-testid="shipper-code-value"
          sx={{
            mt: 0.75,
            fontSize: 34,
            fontWeight: 900,
            letterSpacing: '0.3em',
            // The spacing follows each digit: the last one's would push the code off centre.
            mr: '-0.3em',
            color: view.codeColor,
            fontVariantNumeric: 'tabular-nums',
            lineHeight: 1.15,
          }}
        >
          {code}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25, flexWrap: 'wrap' }}>
        {isCopyableCode(code) && (
          <Button
            variant="outlined"
            startIcon={<ContentCopy />}
            onClick={() => void copy().catch(logged('copy'))}
            sx={{ ...CODE_ACTION_SX, color: view.codeColor, borderColor: alpha(view.accent, 0.5) }}
          >
            Copier le code
          </Button>
        )}
        <Button
          variant="contained"
          disableElevation
          startIcon={<EmailOutlined />}
          onClick={() => void resend().catch(logged('code e-mail'))}
          sx={{
            ...CODE_ACTION_SX,
            bgcolor: view.codeColor,
            color: colors.white,
            '&:hover': { bgcolor: view.codeColor, filter: 'brightness(0.95)' },
          }}
        >
          Renvoyer email
        </Button>
      </Box>
      {pickup ? (
        <Typography sx={{ textAlign: 'center', fontSize: 12.5, color: colors.slate500 }}>
          ⚠️ Ce code certifie légalement la prise en charge de vos biens.
        </Typography>
      ) : (
        hasDeliveryProof(mission) && (
          <StepButton
            label="Confirmer réception & Évaluer (Étape 10)"
            color={BLUE}
            onClick={() => sheet.reopenAt(10)}
          />
        )
      )}
    </StepContent>
  );
}

/** The two buttons of the code row share it; each keeps its label on one line. */
const CODE_ACTION_SX = {
  flex: '1 1 0',
  minWidth: 'fit-content',
  minHeight: 46,
  px: 1.5,
  borderRadius: '12px',
  fontSize: 13.5,
  fontWeight: 700,
  textTransform: 'none',
  whiteSpace: 'nowrap',
} as const;

/**
 * Steps 6 and 7 share the destination and the button to the live dashboard; the banner, the colour
 * and the address label change with the step.
 */
function LiveMapStep({ sheet }: StepProps) {
  const { mission } = sheet;
  // Step 7 is whatever is not 6, so another step sent here would be presented as an arrival.
  const transit = sheet.step === 6;
  const color = transit ? SKY : TEAL;
  return (
    <StepContent>
      {transit ? (
        <InfoBanner
          color={SKY}
          icon={LocalShippingOutlined}
          text="Votre colis est actuellement acheminé vers son point de destination finale sous surveillance GPS continue."
        />
      ) : (
        <InfoBanner
          color={TEAL}
          icon={PinDropOutlined}
          text="Le chauffeur est arrivé sur les lieux de livraison et se prépare pour le déchargement."
        />
      )}
      <AddressCard
        label={transit ? 'Lieu de livraison' : 'Adresse de livraison'}
        address={mission.destinationAddress}
        city={mission.destinationCity}
      />
      <StepButton
        label="Voir le suivi GPS en direct (Carte)"
        color={color}
        startIcon={<MapOutlined />}
        onClick={() => void sheet.openLiveDashboard()}
      />
    </StepContent>
  );
}

/**
 * Shows either the sealed view or the form with rating, comment and signature. The values typed in
 * the form are held by the sheet, and submit reads them from there.
 */
function ReceptionStep({ sheet }: StepProps) {
  const { mission } = sheet;
  // Both ids are requested before the early return below. React needs the same hooks in the same
  // order at every draw, and the mission can become confirmed while this step is on screen; after
  // the return, the number of hooks would change at that moment.
  const ratingLabelId = useId();
  const commentLabelId = useId();

  // The test reads the mission, not sheet.step, which is 10 in both cases. A mission at
  // currentStep 9 with podSubmitted gets the form; at currentStep 10, or with the status
  // shipperConfirmed, it gets the sealed view and can no longer be rated from here.
  if (isReceptionConfirmed(mission)) {
    return (
      <DoneStepView
        mission={mission}
        icon={CheckCircleOutlined}
        text="Réception confirmée et scellée ✓ Évaluation enregistrée avec succès."
      >
        <StepButton
          label="Consulter le bon de réception (Étape 11)"
          color={DARK}
          startIcon={<ReceiptLongOutlined />}
          onClick={() => void sheet.openContractViewer(false, { returnToSheet: false })}
        />
      </DoneStepView>
    );
  }

  // Checks the signature, gathers the three values and hands a ready call to the sheet. Rating and
  // comment are not checked: an untouched comment goes out as an empty text.
  const submit = () => {
    // Stops before anything is posted and leaves the message to the sheet. The test is on the
    // number of entries, the same one countersignatureProblem uses, but no terms have to be
    // accepted at this step.
    if (sheet.signaturePoints.length === 0) {
      sheet.setErrorMessage(SIGNATURE_MISSING);
      return;
    }
    const feedback = sheet.commentController.value.trim();
    // The drawing itself is not sent, just a token with its number of entries: one stroke of 10
    // points and its end gives SHIPPER_FINAL_SIG_11_PTS.
    const signature = receptionSignatureToken(sheet.signaturePoints);
    // Comment, signature and rating are read into constants now, so the call below sends what
    // stood in the form at the tap, even if the shipper changes a star afterwards.
    const rating = sheet.rating;
    // The reception has its own operation; the step's common path carries it.
    void sheet.submitStepAdvance({
      step: 10,
      // A function and not a running request: submitStepAdvance is the one to start it. Signature
      // and feedback are both strings, so swapping them would still compile; keep the order.
      post: () =>
        sheet.appState.apiService.confirmShipperDelivery(mission.id, signature, feedback, rating),
    });
  };

  return (
    <StepContent>
      <InfoBanner
        color={BLUE}
        icon={RateReviewOutlined}
        text="Veuillez évaluer votre prestation et signer la confirmation finale pour émettre votre bon de réception."
      />
      <FieldLabel id={ratingLabelId} text="⭐ Note de satisfaction (1 à 5) :" />
      <Box
        role="radiogroup"
        aria-labelledby={ratingLabelId}
        sx={{ display: 'flex', justifyContent: 'center', gap: 0.5 }}
      >
        {STARS.map((star) => {
          // Filling is cumulative, being checked is not. With a rating of 3, stars 1 to 3 are
          // filled but only star 3 is the checked radio, since a radio group has one chosen value.
          const filled = sheet.rating >= star;
          // The capital letter matters: JSX takes a lower-case name for an HTML tag, not for a
          // component held in a variable.
          const StarIcon = filled ? StarRounded : StarBorderRounded;
          return (
            <IconButton
              key={star}
              role="radio"
              aria-checked={sheet.rating === star}
              aria-label={`${star} sur 5`}
              data-filled={filled}
              onClick={() => sheet.setRating(star)}
              sx={{ color: STAR_AMBER, p: 0.75 }}
            >
              <StarIcon aria-hidden sx={{ fontSize: 38 }} />
            </IconButton>
          );
        })}
      </Box>
      <FieldLabel id={commentLabelId} text="💬 Commentaire (facultatif) :" />
      <ControlledTextField
        controller={sheet.commentController}
        fullWidth
        multiline
        minRows={2}
        maxRows={2}
        placeholder="Laissez un avis sur la ponctualité et le soin apporté..."
        slotProps={{ htmlInput: { 'aria-labelledby': commentLabelId } }}
        sx={{ '& .MuiInputBase-root': { bgcolor: colors.slate50 } }}
      />
      <FieldLabel text="✍️ Signature de confirmation finale *" />
      <ElectronicSignatureCanvas onChanged={sheet.onSignatureChanged} />
      <StepButton
        label="Confirmer et signer la réception"
        color={BLUE}
        busy={sheet.isSubmitting}
        busyLabel="Clôture en cours..."
        startIcon={<CheckCircleOutlined />}
        onClick={submit}
      />
    </StepContent>
  );
}
