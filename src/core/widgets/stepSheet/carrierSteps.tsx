// What the carrier sees and submits at steps 2 to 10: the start once the contract is sealed,
// each stage of the trip, and the loading and delivery proofs (photos, the codes handed over
// by the shipper and the recipient, signatures). A step already reached shows its "done"
// view, which leads on to the next one.
import AssignmentLateOutlined from '@mui/icons-material/AssignmentLateOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import GpsFixedOutlined from '@mui/icons-material/GpsFixedOutlined';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import NearMeOutlined from '@mui/icons-material/NearMeOutlined';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PinDropOutlined from '@mui/icons-material/PinDropOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import { type ReactNode, useId, useState } from 'react';
import { colors } from '../../design_system';
import { ControlledTextField } from '../../toolkit';
import { CarrierOtpSpace } from '../otp/CarrierOtpSpace';
import { ElectronicSignatureCanvas } from '../signature/ElectronicSignatureCanvas';
import {
  AddressCard,
  ContractCard,
  DONE_GREEN,
  DoneStepView,
  FieldLabel,
  InfoBanner,
  MissionSummaryCard,
  OutlinedStepButton,
  PhotoBox,
  StepButton,
  StepContent,
  StepNote,
  WAITING_AMBER,
} from './stepCards';
import {
  DELIVERY_SIGNATURE_PREFIX,
  isCarrierStepDone,
  LOADING_SIGNATURE_PREFIX,
  signatureToken,
} from './stepRules';
import type { StepSheet } from './useStepSheet';

/**
 * A step button wears the colour of the step it posts or opens, not of the step on show: indigo 3,
 * blue 4, violet 5, sky 6, teal 7, green 9, with `WAITING_AMBER` serving 8. Step 5 once done thus
 * shows a sky button, since it leads to 6. Blue also marks the refresh buttons.
 */
const INDIGO = colors.indigo700;
const BLUE = colors.blue600;
const VIOLET = colors.violet600;
const SKY = colors.sky600;
const TEAL = colors.teal600;
const GREEN = colors.green600;
/**
 * For the button that merely closes the sheet, so that it does not look like a way forward.
 */
const WAITING_GREY = colors.slate500;

/** The carrier's content of steps 2 to 10; nothing for any other step. */
export function CarrierStepContent({ sheet }: { readonly sheet: StepSheet }) {
  // Each step is rendered as a component rather than called as a function, so the hooks of step 9
  // stay its own and its name error starts afresh when that step is mounted. `step` is a plain
  // number, hence the default branch.
  switch (sheet.step) {
    case 2:
      return <ContractAcceptedStep sheet={sheet} />;
    case 3:
      return <MissionStartStep sheet={sheet} />;
    case 4:
      return <LoadingRoadStep sheet={sheet} />;
    case 5:
      return <LoadingProofStep sheet={sheet} />;
    case 6:
      return <TransitStep sheet={sheet} />;
    case 7:
      return <ArrivalStep sheet={sheet} />;
    case 8:
      return <UnloadingPhotoStep sheet={sheet} />;
    case 9:
      return <DeliveryProofStep sheet={sheet} />;
    case 10:
      return <AwaitingShipperStep sheet={sheet} />;
    default:
      return null;
  }
}

type StepProps = { readonly sheet: StepSheet };

/** Posts a step that carries no proof. */
function advance(sheet: StepSheet, step: number): void {
  // The promise is dropped on purpose: progress and failure come back through `sheet.isSubmitting`
  // and the sheet's error message, so there is nothing to await here. Steps 3, 4, 6 and 7 go this
  // way; 5, 8 and 9 carry proofs and build their own submission.
  void sheet.submitStepAdvance({ step });
}

/**
 * Step 2 itself is not posted from here. The shipper's signature decides what shows: without it
 * there is a waiting banner and no start button, with it the button posts step 3 directly, without
 * passing through that step's own view. The contract can be consulted in both cases.
 */
function ContractAcceptedStep({ sheet }: StepProps) {
  const signed = sheet.mission.isShipperContractSigned;
  return (
    <StepContent>
      {signed ? (
        <InfoBanner
          color={DONE_GREEN}
          icon={VerifiedOutlined}
          text="Contrat bilatéral validé et scellé. L'expéditeur a signé l'ordre de mission. Vous êtes autorisé à démarrer."
        />
      ) : (
        <InfoBanner
          color={WAITING_AMBER}
          icon={PendingActionsOutlined}
          text="La mission est acceptée. Le démarrage officiel est conditionné par la signature de l'expéditeur."
        />
      )}
      <ContractCard mission={sheet.mission} />
      {signed && (
        <StepButton
          label="Démarrer la mission (Étape 3)"
          color={INDIGO}
          busy={sheet.isSubmitting}
          busyLabel="Démarrage en cours..."
          onClick={() => advance(sheet, 3)}
        />
      )}
      <OutlinedStepButton
        label="Consulter le contrat de mission"
        color={colors.blue700}
        onClick={() => void sheet.openContractViewer(true)}
      />
    </StepContent>
  );
}

/**
 * Three views, tested in this order: contract unsigned, step already done, step to confirm. The
 * signature comes first so that an unsigned contract blocks the view whatever stage the mission
 * has reached; its one button closes the sheet and posts nothing.
 */
function MissionStartStep({ sheet }: StepProps) {
  if (!sheet.mission.isShipperContractSigned) {
    // The contract is the safety lock: nothing starts before the shipper has sealed it.
    return (
      <StepContent>
        <InfoBanner
          color={WAITING_AMBER}
          icon={AssignmentLateOutlined}
          text="Verrou de sécurité actif : L'expéditeur doit obligatoirement signer le contrat avant que vous ne puissiez démarrer le transport."
        />
        <ContractCard mission={sheet.mission} />
        <StepButton label="Compris, en attente" color={WAITING_GREY} onClick={sheet.close} />
      </StepContent>
    );
  }
  // Chooses the texts, the colour and also the step that the single button posts: 3 to start the
  // mission, or 4 once it has started. Step 4 needs no proof, so it can be posted from here
  // without opening its view. The label and the posted number must change together.
  const done = isCarrierStepDone(3, sheet.mission);
  return (
    <StepContent>
      <InfoBanner
        color={DONE_GREEN}
        icon={VerifiedOutlined}
        text={
          done
            ? "La mission a déjà été démarrée ✓ Télémétrie GPS active. Vous pouvez dès à présent confirmer votre départ vers l'adresse de chargement."
            : 'Toutes les conditions préalables sont satisfaites. Contrat bilatéral scellé SHA-256 ✓. Vous pouvez démarrer la mission.'
        }
      />
      <MissionSummaryCard mission={sheet.mission} />
      {done ? (
        <StepNote
          icon={NearMeOutlined}
          text="Confirmez votre route vers l'adresse de collecte. L'expéditeur sera alerté de votre approche."
        />
      ) : (
        <StepNote
          icon={GpsFixedOutlined}
          text="La validation activera automatiquement la télémétrie GPS et notifiera l'expéditeur."
        />
      )}
      <StepButton
        label={done ? 'En route vers chargement (Étape 4)' : 'Confirmer le démarrage de la mission'}
        color={done ? BLUE : INDIGO}
        busy={sheet.isSubmitting}
        busyLabel="Validation en cours..."
        onClick={() => advance(sheet, done ? 4 : 3)}
      />
    </StepContent>
  );
}

/**
 * What the two buttons of a place step share. The confirmation adds a busy label because it posts
 * and has to wait; the way on just opens another sheet.
 */
interface StepAction {
  readonly label: string;
  readonly color: string;
}

/**
 * Lets steps 4 and 7 share one layout. `step` is used three ways: it is checked for being done,
 * posted by the confirmation, and raised by one to find the sheet to open next.
 */
interface PlaceStepProps extends StepProps {
  readonly step: number;
  /** The banner, told by whether the step is already done. */
  readonly banner: (done: boolean) => ReactNode;
  /**
   * Filled by the caller from the mission: the departure for step 4, the destination for step 7.
   */
  readonly place: { readonly label: string; readonly address: string; readonly city: string };
  /** Once done: opens the next step. */
  readonly next: StepAction;
  /** Before: posts the step. */
  readonly confirm: StepAction & { readonly busyLabel: string };
}

/** A step that reaches a place: its address, then the way on once reached or the confirmation. */
function PlaceStep({ sheet, step, banner, place, next, confirm }: PlaceStepProps) {
  // Once done, the way on opens the next sheet instead of posting, because the step after a place
  // asks for a proof: 4 leads to the loading proof at 5, and 7 to the unloading photo at 8.
  // Posting `step + 1` from here would send it without its photo. Steps 3, 5 and 6 can post their
  // successor directly, since 4, 6 and 7 carry none.
  const done = isCarrierStepDone(step, sheet.mission);
  return (
    <StepContent>
      {banner(done)}
      <AddressCard label={place.label} address={place.address} city={place.city} />
      {done ? (
        <StepButton
          label={next.label}
          color={next.color}
          onClick={() => sheet.reopenAt(step + 1)}
        />
      ) : (
        <StepButton
          label={confirm.label}
          color={confirm.color}
          busy={sheet.isSubmitting}
          busyLabel={confirm.busyLabel}
          onClick={() => advance(sheet, step)}
        />
      )}
    </StepContent>
  );
}

/**
 * The banner keeps its colour and icon in both states and changes its text alone. The violet of
 * the way on is that of step 5, which it opens.
 */
function LoadingRoadStep({ sheet }: StepProps) {
  const { mission } = sheet;
  return (
    <PlaceStep
      sheet={sheet}
      step={4}
      banner={(done) => (
        <InfoBanner
          color={BLUE}
          icon={NearMeOutlined}
          text={
            done
              ? "Vous êtes en route vers le lieu d'enlèvement. Une fois sur place, procédez à la validation du chargement avec photo, OTP et signature."
              : "Confirmez votre départ en direction de l'adresse de collecte. L'expéditeur sera alerté de votre approche."
          }
        />
      )}
      place={{
        label: 'Lieu de chargement',
        address: mission.departureAddress,
        city: mission.departureCity,
      }}
      next={{ label: 'Arrivé sur place : Valider chargement (Étape 5)', color: VIOLET }}
      confirm={{
        label: 'Confirmer le départ vers le chargement',
        color: BLUE,
        busyLabel: 'Enregistrement...',
      }}
    />
  );
}

/**
 * Gathers a photo, a code and a signature into one submission. The done view comes first, so a
 * loading already certified does not show the form again; its button posts step 6 directly, as the
 * departure needs no proof.
 */
function LoadingProofStep({ sheet }: StepProps) {
  if (isCarrierStepDone(5, sheet.mission)) {
    return (
      <DoneStepView
        mission={sheet.mission}
        text="Marchandise chargée et certifiée ✓ Code OTP Enlèvement validé."
      >
        <StepButton
          label="Départ en transit (Étape 6)"
          color={SKY}
          busy={sheet.isSubmitting}
          busyLabel="Démarrage transit..."
          onClick={() => advance(sheet, 6)}
        />
      </DoneStepView>
    );
  }

  // Checks the photo, then the signature, and stops at the first one missing, so one message shows
  // at a time in the error box above the content. Nothing is sent until both are there. An empty
  // code is let through to the server.
  const submit = () => {
    if (sheet.photoPath === null) {
      sheet.setErrorMessage('Photo caméra du chargement obligatoire.');
      return;
    }
    // The pad reports its entries through `onSignatureChanged`, and the list counts stroke ends as
    // well as points. One stroke of four points and its closing null make 5 entries, which is the
    // number that the token carries: "LOADING_SIG_5_PTS".
    if (sheet.signaturePoints.length === 0) {
      sheet.setErrorMessage("Signature de l'expéditeur obligatoire.");
      return;
    }
    // The sheet does not judge the code: the server does.
    void sheet.submitStepAdvance({
      step: 5,
      photoPath: sheet.photoPath,
      otpCode: sheet.otpController.value.trim(),
      signatureData: signatureToken(LOADING_SIGNATURE_PREFIX, sheet.signaturePoints),
    });
  };

  // The code space has its own validation button turned off, because the code travels with the
  // photo and the signature in the one submission below. Its text lives in a controller outside
  // React's state, so `sheet.rebuild` is passed to render the sheet again when the code changes.
  // The code is the second of the three items, which is why the written labels go from 1 to 3.
  return (
    <StepContent>
      <InfoBanner
        color={VIOLET}
        icon={CameraAltOutlined}
        text="Photo caméra obligatoire + Code OTP à 6 chiffres (fourni par l'expéditeur) + Signature tactile."
      />
      <FieldLabel text="1. Photo de la marchandise chargée (Caméra) *" />
      <PhotoBox
        photoPath={sheet.photoPath}
        height={130}
        accent={VIOLET}
        tint={colors.violet50}
        prompt="Prendre la photo du chargement"
        onTap={() => void sheet.capturePhoto()}
      />
      <CarrierOtpSpace
        mission={sheet.mission}
        appState={sheet.appState}
        step="loading"
        otpController={sheet.otpController}
        onOtpChanged={sheet.rebuild}
        showValidateButton={false}
      />
      <FieldLabel text="3. Signature de remise par l'expéditeur *" />
      <ElectronicSignatureCanvas onChanged={sheet.onSignatureChanged} />
      <StepButton
        label="Valider et certifier le chargement"
        color={VIOLET}
        busy={sheet.isSubmitting}
        busyLabel="Validation en cours..."
        onClick={submit}
      />
    </StepContent>
  );
}

function TransitStep({ sheet }: StepProps) {
  const { mission } = sheet;
  // As at step 3, one button serves both states and posts in both: 6 to leave, or 7 once in
  // transit. The arrival needs no proof, so the sheet of step 7 need not be opened first. Label,
  // colour and posted step all hang on this one value.
  const done = isCarrierStepDone(6, mission);
  return (
    <StepContent>
      {done ? (
        <InfoBanner
          color={DONE_GREEN}
          icon={VerifiedOutlined}
          text="Le transit est en cours ✓ Télémétrie GPS active. Une fois arrivé à l'adresse de déchargement, validez l'étape 7."
        />
      ) : (
        <InfoBanner
          color={SKY}
          icon={LocalShippingOutlined}
          text="Marchandise chargée. Confirmez le départ en transit direct vers la destination."
        />
      )}
      <AddressCard
        label="Destination finale"
        address={mission.destinationAddress}
        city={mission.destinationCity}
      />
      <StepButton
        label={
          done
            ? 'Arrivé à destination : Valider arrivée (Étape 7)'
            : 'Confirmer le départ en transit'
        }
        color={done ? TEAL : SKY}
        busy={sheet.isSubmitting}
        busyLabel="Validation en cours..."
        onClick={() => advance(sheet, done ? 7 : 6)}
      />
    </StepContent>
  );
}

/**
 * Shows why `banner` is a function returning a node and not a text: here the colour and the icon
 * change along with the words once the arrival is confirmed. The amber of the way on is that of
 * step 8.
 */
function ArrivalStep({ sheet }: StepProps) {
  const { mission } = sheet;
  return (
    <PlaceStep
      sheet={sheet}
      step={7}
      banner={(done) =>
        done ? (
          <InfoBanner
            color={DONE_GREEN}
            icon={VerifiedOutlined}
            text="Arrivée confirmée ✓ Vous êtes sur site. Procédez au déchargement et prenez la photo de preuve."
          />
        ) : (
          <InfoBanner
            color={TEAL}
            icon={PinDropOutlined}
            text="Vous êtes arrivé à l'adresse de déchargement. Validez votre présence sur place."
          />
        )
      }
      place={{
        label: 'Adresse de livraison',
        address: mission.destinationAddress,
        city: mission.destinationCity,
      }}
      next={{ label: 'Photo déchargement (Étape 8)', color: WAITING_AMBER }}
      confirm={{
        label: 'Confirmer mon arrivée à destination',
        color: TEAL,
        busyLabel: 'Confirmation...',
      }}
    />
  );
}

/**
 * The photo is the whole proof of this step: no code and no signature. Once done, the way on opens
 * step 9 instead of posting it, because that step needs a name, a code and a signature that this
 * view does not collect.
 */
function UnloadingPhotoStep({ sheet }: StepProps) {
  if (isCarrierStepDone(8, sheet.mission)) {
    return (
      <DoneStepView
        mission={sheet.mission}
        text="Déchargement certifié conforme ✓ Photo de conformité enregistrée."
      >
        <StepButton
          label="Finaliser la preuve e-POD (Étape 9)"
          color={GREEN}
          onClick={() => sheet.reopenAt(9)}
        />
      </DoneStepView>
    );
  }

  const submit = () => {
    // Tells only whether a photo was taken in this sheet. A file that has since gone from the
    // device is found out during the submission, which then reports it and posts nothing.
    if (sheet.photoPath === null) {
      sheet.setErrorMessage('La photo de déchargement est obligatoire.');
      return;
    }
    void sheet.submitStepAdvance({ step: 8, photoPath: sheet.photoPath });
  };

  // The prompt is also the accessible name of the button that takes the photo, and the sheet's
  // tests find it by that name.
  return (
    <StepContent>
      <InfoBanner
        color={WAITING_AMBER}
        icon={CameraAltOutlined}
        text="Prenez en photo la marchandise déchargée et déposée à destination. La photo est obligatoire."
      />
      <PhotoBox
        photoPath={sheet.photoPath}
        height={140}
        accent={WAITING_AMBER}
        tint={colors.amber50}
        prompt="Photographier les biens déchargés"
        onTap={() => void sheet.capturePhoto()}
      />
      <StepButton
        label="Confirmer le déchargement"
        color={WAITING_AMBER}
        busy={sheet.isSubmitting}
        busyLabel="Enregistrement..."
        onClick={submit}
      />
    </StepContent>
  );
}

/**
 * Shown under the name field, unlike the missing signature, which goes to the sheet's error box.
 */
const RECIPIENT_MISSING = 'Nom du réceptionnaire obligatoire';

function DeliveryProofStep({ sheet }: StepProps) {
  // Both hooks stand above the early return for a finished step: React needs the same hooks in the
  // same order at each render, and this component may pass from the form to the done view. The id
  // ties the visible label to the input through `aria-labelledby`.
  const nameLabelId = useId();
  // The form's verdict on the name, shown under the field until the next validation.
  const [nameError, setNameError] = useState<string | null>(null);

  // The carrier has no further step to post after this one, since step 10 belongs to the shipper.
  // The button therefore just refreshes and closes.
  if (isCarrierStepDone(9, sheet.mission)) {
    return (
      <DoneStepView
        mission={sheet.mission}
        text="Preuve e-POD certifiée conforme ✓ Signature et code OTP de livraison validés."
      >
        <StepButton
          label="Actualiser le statut"
          color={BLUE}
          onClick={() => void sheet.refreshAndClose()}
        />
      </DoneStepView>
    );
  }

  const submit = () => {
    // Trimmed before the check and before sending: a name made of spaces counts as missing, and "
    // Camille " travels as "Camille".
    const name = sheet.recipientController.value.trim();
    const verdict = name === '' ? RECIPIENT_MISSING : null;
    // Set even when the name is good, so that an earlier error disappears although the signature
    // check may still stop the submission. The next line reads `verdict` and not `nameError`,
    // because the state keeps its old value until the next render.
    setNameError(verdict);
    if (verdict !== null) return;
    if (sheet.signaturePoints.length === 0) {
      sheet.setErrorMessage('La signature du réceptionnaire est obligatoire.');
      return;
    }
    // No photo goes with this step. The token has its own prefix, which sets the recipient's
    // signature apart from the one given at loading. As at step 5, the code is sent as typed, less
    // the surrounding spaces.
    void sheet.submitStepAdvance({
      step: 9,
      otpCode: sheet.otpController.value.trim(),
      recipientName: name,
      signatureData: signatureToken(DELIVERY_SIGNATURE_PREFIX, sheet.signaturePoints),
    });
  };

  // The name and the code live in the sheet's controllers and the signature in the sheet itself,
  // so a failed submission can be tried again without this component restoring anything.
  // "unloading" tells the code space which of the two codes is asked for; step 5 passes "loading".
  return (
    <StepContent>
      <InfoBanner
        color={GREEN}
        icon={VerifiedOutlined}
        text="Preuve de livraison e-POD : Nom du réceptionnaire + Code secret reçu du client + Signature tactile."
      />
      <FieldLabel id={nameLabelId} text="1. Nom du réceptionnaire *" />
      <ControlledTextField
        controller={sheet.recipientController}
        fullWidth
        placeholder="Ex: Camille Martin"
        error={nameError !== null}
        helperText={nameError ?? undefined}
        slotProps={{
          htmlInput: { 'aria-labelledby': nameLabelId, autoComplete: 'off' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonOutlined aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <CarrierOtpSpace
        mission={sheet.mission}
        appState={sheet.appState}
        step="unloading"
        otpController={sheet.otpController}
        onOtpChanged={sheet.rebuild}
        showValidateButton={false}
      />
      <FieldLabel text="3. Signature du réceptionnaire *" />
      <ElectronicSignatureCanvas onChanged={sheet.onSignatureChanged} />
      <StepButton
        label="Finaliser la preuve de livraison e-POD"
        color={GREEN}
        busy={sheet.isSubmitting}
        busyLabel="Certification e-POD..."
        onClick={submit}
      />
    </StepContent>
  );
}

/**
 * The end of the carrier's path: it neither checks whether the step is done nor posts anything,
 * since the next move is the shipper's. Refreshing is the one action offered.
 */
function AwaitingShipperStep({ sheet }: StepProps) {
  return (
    <StepContent>
      <InfoBanner
        color={BLUE}
        icon={HourglassTopOutlined}
        text="Preuve e-POD transmise avec succès. L'expéditeur est invité à signer la confirmation finale et évaluer la livraison."
      />
      <StepButton
        label="Actualiser le statut"
        color={BLUE}
        onClick={() => void sheet.refreshAndClose()}
      />
    </StepContent>
  );
}
