// The three proof sheets of the navigation screen: the loading (photo, code, shipper's
// signature), the unloading photo, and the e-POD (recipient's name, code, signature). Each one
// collects its proofs and closes with them; the screen validates the step once it has closed,
// so its outcome shows on the screen itself. Closing a sheet otherwise drops what it holds.
import CameraAlt from '@mui/icons-material/CameraAlt';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Draw from '@mui/icons-material/Draw';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useId, useReducer, useRef, useState } from 'react';
import { colors } from '../../../../core/design_system';
import type { MissionModel } from '../../../../core/models';
import type { AppState } from '../../../../core/services';
import {
  ControlledTextField,
  showSheet,
  showSnackBar,
  useMounted,
  useTextController,
} from '../../../../core/toolkit';
import {
  CarrierOtpSpace,
  ElectronicSignatureCanvas,
  type SignatureEntries,
} from '../../../../core/widgets';
import { useLocalImage } from '../../../../core/widgets/stepSheet/stepCards';
import { platform } from '../../../../platform';
import {
  cameraErrorText,
  LOADING_SIGNATURE_PREFIX,
  POD_SIGNATURE_PREFIX,
  proofSignatureToken,
  recipientNameError,
} from './navigationRules';

/** What the loading sheet hands over: the photo's local file, the typed code, the token. */
export interface LoadingProof {
  /**
   * Never null here: the sheet's `validate` returns before `done` while no photo has been taken.
   * `postStep` uploads this file and sends the resulting URL, not the path.
   */
  readonly photoPath: string;
  /**
   * Trimmed, and possibly an empty string, since the sheet closes without demanding a code.
   */
  readonly otpCode: string;
  /**
   * Carries a count and no drawing: if `signatureEntryCount` gives 42, the value is
   * "LOADING_SIG_42_PTS".
   */
  readonly signatureData: string;
}

/**
 * Its one field is also a field of `StepProof`, so the screen passes the object straight to
 * `advanceStep`; code, signature and name stay undefined.
 */
export interface UnloadingProof {
  readonly photoPath: string;
}

/**
 * Without a `photoPath`, `postStep` skips the upload and sends a null `photoUrl` for this step.
 */
export interface PodProof {
  readonly otpCode: string;
  readonly signatureData: string;
  /**
   * Trimmed and never blank: `recipientNameError` has already turned down a text made of spaces.
   */
  readonly recipientName: string;
}

/**
 * One accent per sheet, used by its header and its main button. The three match the colors that
 * `BY_STEP` gives the actions opening these sheets, so a change here should be made there too.
 */
const VIOLET = colors.violet600;
const AMBER = colors.amber600;
const GREEN = colors.green500;
/**
 * Kept apart from `GREEN`, although both hold the same token: this one marks a taken photo in
 * whichever sheet shows it, while `GREEN` is the e-POD's accent.
 */
const PHOTO_TAKEN_GREEN = colors.green500;
const PALE_GREEN = '#F0FDF4';
const MISSING_PROOF_RED = colors.red600;
const MISSING_PROOF_MS = 4000;
const SHEET_RADIUS = '24px';

/** The screen's share that each sheet asks for; the sheet's own cap (9/16) applies over it. */
const HEIGHT_SHARE = { loading: 0.92, unloading: 0.65, pod: 0.88 } as const;

/** The loading sheet of step 5; settles with the proofs once "Valider le chargement" passes. */
export function showLoadingProofSheet(
  mission: MissionModel,
  appState: AppState,
): Promise<LoadingProof | undefined> {
  // `close` is handed down as `done`, so the value given to it is what the promise settles with. A
  // sheet dismissed otherwise gives undefined, which the caller must test before it validates the
  // step.
  return showSheet<LoadingProof>(
    (close) => <LoadingProofSheet mission={mission} appState={appState} done={close} />,
    { label: 'Étape 5 — Validation Chargement' },
  );
}

/** The unloading sheet of step 8; settles with the photo once it is confirmed. */
export function showUnloadingPhotoSheet(): Promise<UnloadingProof | undefined> {
  // Takes neither mission nor state, because this sheet has no code section to pass them to.
  return showSheet<UnloadingProof>((close) => <UnloadingPhotoSheet done={close} />, {
    label: 'Étape 8 — Photo de déchargement',
  });
}

/** The e-POD sheet of step 9; settles with the proofs once "Valider la livraison" passes. */
export function showPodSheet(
  mission: MissionModel,
  appState: AppState,
): Promise<PodProof | undefined> {
  // The label repeats the title drawn by `SheetHeader` inside the sheet; the two texts are written
  // separately and have to be changed together.
  return showSheet<PodProof>(
    (close) => <PodSheet mission={mission} appState={appState} done={close} />,
    { label: 'Étape 9 — Preuve de livraison e-POD' },
  );
}

/**
 * A photo from the rear camera, scaled and compressed by the camera port, or null when the
 * carrier cancels or the camera fails (which a snack bar reports while the sheet is shown).
 */
export async function capturePhotoFromCamera(shown: () => boolean): Promise<string | null> {
  // The `await` in the return matters: without it, a rejected `takePhoto` would leave this
  // function uncaught and no snack bar would show.
  try {
    return await platform().camera.takePhoto();
  } catch (error) {
    // `shown` is a function, not a boolean, because it must be asked after the camera returns: the
    // sheet may have closed in the meantime.
    if (shown()) showSnackBar({ message: cameraErrorText(error), floating: true });
    // A failure ends like a cancellation, so callers have a single "no new photo" case to handle.
    return null;
  }
}

/**
 * `T` is the proof type that the sheet closes with. Mission and state are only forwarded to
 * `CarrierOtpSpace`; the sheets read nothing from them.
 */
interface SheetProps<T> {
  readonly mission: MissionModel;
  readonly appState: AppState;
  readonly done: (proof: T) => void;
}

/**
 * Reports a missing proof and leaves the sheet open with what it already holds. It does not stop
 * the validation itself, so each caller returns right after it.
 */
function missingProof(message: string, floating: boolean): void {
  showSnackBar({ message, color: MISSING_PROOF_RED, durationMs: MISSING_PROOF_MS, floating });
}

/** The sheet's photo path and the capture that fills it. */
function usePhoto() {
  // Serves two checks: whether a camera error may still be reported, and whether the path may
  // still be stored.
  const mounted = useMounted();
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const capture = async () => {
    // Null leaves the state alone, so cancelling a second capture keeps the first photo.
    const path = await capturePhotoFromCamera(mounted);
    if (path !== null && mounted()) setPhotoPath(path);
  };
  return { photoPath, capture };
}

/** The pad's one live list, kept as the sheet's signature. */
function useSignature() {
  // A ref rather than state: storing a stroke does not render the sheet again, and `validate`
  // reads the latest list at the moment of the tap. The initial empty list counts as unsigned.
  const points = useRef<SignatureEntries>([]);
  return {
    points,
    // Stores the list it receives without copying it, so later changes the pad makes to that same
    // list are seen here too.
    onChanged: (next: SignatureEntries) => {
      points.current = next;
    },
  };
}

function LoadingProofSheet({ mission, appState, done }: SheetProps<LoadingProof>) {
  const photo = usePhoto();
  // Shared with `CarrierOtpSpace`, which edits it; `validate` reads the text from here rather than
  // from a callback.
  const code = useTextController();
  const signature = useSignature();
  // The count itself is ignored. Raising it renders the sheet again when the code changes, since
  // the text lives in the controller and not in this component's state.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  // Checks run in order and stop at the first gap, so only one message shows at a time: with
  // neither photo nor signature, the carrier is told about the photo first.
  const validate = () => {
    // Also narrows `photoPath` to a string, which `LoadingProof` requires further down.
    if (photo.photoPath === null) {
      missingProof('Photo de chargement obligatoire.', true);
      return;
    }
    // The test is on the raw list's length, while the number in the token comes from
    // `signatureEntryCount`.
    if (signature.points.current.length === 0) {
      missingProof("Signature de l'expéditeur obligatoire.", false);
      return;
    }
    // No field of this form has a check of its own: an empty code is left out of the step.
    done({
      photoPath: photo.photoPath,
      otpCode: code.value.trim(),
      signatureData: proofSignatureToken(LOADING_SIGNATURE_PREFIX, signature.points.current),
    });
  };

  // The sections only fill the hooks above; nothing leaves the sheet until the bottom button runs
  // `validate`. The photo's promise can be dropped with `void` because `capturePhotoFromCamera`
  // catches camera errors itself.
  return (
    <SheetFrame share={HEIGHT_SHARE.loading} testId="loading-sheet">
      <SheetHeader color={VIOLET} icon={CameraAlt} title="Étape 5 — Validation Chargement" />
      <Stack spacing={2} sx={{ px: 2, pt: 2, pb: 3 }}>
        <SectionLabel icon={CameraAltOutlined} text="① Photo du chargement (caméra obligatoire)" />
        <PhotoBox
          photoPath={photo.photoPath}
          height={140}
          accent={VIOLET}
          tint={colors.violet50}
          prompt="Appuyer pour prendre la photo"
          hint="(caméra uniquement — pas de galerie)"
          badge
          onTap={() => void photo.capture()}
        />
        <CarrierOtpSpace
          mission={mission}
          appState={appState}
          step="loading"
          otpController={code}
          onOtpChanged={rebuild}
          showValidateButton={false}
        />
        <SectionLabel icon={Draw} text="③ Signature de l'expéditeur" />
        <ElectronicSignatureCanvas onChanged={signature.onChanged} />
        <SheetButton color={VIOLET} icon={<Verified />} onClick={validate}>
          Valider le chargement
        </SheetButton>
      </Stack>
    </SheetFrame>
  );
}

/**
 * Unlike the other two sheets, this one keeps its button disabled until its only proof exists, so
 * it has no missing-proof message.
 */
function UnloadingPhotoSheet({ done }: { readonly done: (proof: UnloadingProof) => void }) {
  const photo = usePhoto();
  const { photoPath } = photo;
  return (
    <SheetFrame share={HEIGHT_SHARE.unloading} testId="unloading-sheet">
      <SheetHeader color={AMBER} icon={CameraAltOutlined} title="Étape 8 — Photo de déchargement" />
      <Stack spacing={2} sx={{ px: 2, pt: 2, pb: 3 }}>
        <Typography sx={{ fontSize: 14, color: colors.slate600, lineHeight: 1.5 }}>
          Photographiez la marchandise déchargée à destination. La photo est obligatoire pour
          certifier la livraison.
        </Typography>
        <PhotoBox
          photoPath={photoPath}
          height={150}
          accent={AMBER}
          tint={colors.amber50}
          prompt="Photographier le déchargement"
          onTap={() => void photo.capture()}
        />
        <SheetButton
          color={AMBER}
          icon={<Check />}
          disabled={photoPath === null}
          onClick={() => {
            // The disabled button already covers the null case; the test narrows the type so that
            // `done` receives a string.
            if (photoPath !== null) done({ photoPath });
          }}
        >
          Confirmer le déchargement
        </SheetButton>
      </Stack>
    </SheetFrame>
  );
}

function PodSheet({ mission, appState, done }: SheetProps<PodProof>) {
  const code = useTextController();
  const name = useTextController();
  const signature = useSignature();
  // Written only by `validate`: an error stays under the field while the carrier types, until the
  // next tap checks the name again.
  const [nameError, setNameError] = useState<string | null>(null);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Ties the heading to the input through `aria-labelledby`, as the field has no label of its own
  // beyond a placeholder.
  const nameLabelId = useId();

  // The signature is checked before the name, although the name comes first on screen. With both
  // missing, only the signature's snack bar appears and the field is not marked yet.
  const validate = () => {
    if (signature.points.current.length === 0) {
      missingProof('Signature du destinataire obligatoire.', false);
      return;
    }
    // Kept in a local because `nameError` would still hold the previous render's value on the next
    // lines. Setting it before the test also clears an old error once the name is valid.
    const verdict = recipientNameError(name.value);
    setNameError(verdict);
    if (verdict !== null) return;
    // No photo at this step: the recipient's signature and the code certify the delivery.
    done({
      otpCode: code.value.trim(),
      signatureData: proofSignatureToken(POD_SIGNATURE_PREFIX, signature.points.current),
      recipientName: name.value.trim(),
    });
  };

  return (
    <SheetFrame share={HEIGHT_SHARE.pod} testId="pod-sheet">
      <SheetHeader color={GREEN} icon={Verified} title="Étape 9 — Preuve de livraison e-POD" />
      <Stack spacing={2} sx={{ px: 2, pt: 2, pb: 3 }}>
        <SectionLabel
          id={nameLabelId}
          icon={PersonOutlined}
          text="① Nom de la personne qui réceptionne"
        />
        <ControlledTextField
          controller={name}
          fullWidth
          placeholder="Ex: Camille Martin"
          error={nameError !== null}
          helperText={nameError ?? undefined}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: PALE_GREEN, borderRadius: '12px' } }}
          slotProps={{
            htmlInput: { 'aria-labelledby': nameLabelId, autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonOutlined aria-hidden sx={{ color: GREEN }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <CarrierOtpSpace
          mission={mission}
          appState={appState}
          step="unloading"
          otpController={code}
          onOtpChanged={rebuild}
          showValidateButton={false}
        />
        <SectionLabel icon={Draw} text="③ Signature du destinataire" />
        <ElectronicSignatureCanvas onChanged={signature.onChanged} />
        <SheetButton color={GREEN} icon={<Verified />} onClick={validate}>
          Valider la livraison (e-POD)
        </SheetButton>
      </Stack>
    </SheetFrame>
  );
}

/**
 * The white content of a sheet, as tall as its share of the screen allows under the sheet's
 * cap; what does not fit scrolls in the sheet.
 */
function SheetFrame({
  share,
  testId,
  children,
}: {
  /**
   * A fraction of the viewport height: 0.65 becomes 65dvh.
   */
  readonly share: number;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  // On an 800px high viewport, the unloading share asks for 520px and the cap gives 450 - 36 =
  // 414px, so the minimum is 414px. Being a minimum and not a fixed height, it lets longer content
  // grow past it.
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: colors.white,
        borderTopLeftRadius: SHEET_RADIUS,
        borderTopRightRadius: SHEET_RADIUS,
        // The sheet's drag handle sits above this content.
        minHeight: `min(${share * 100}dvh, calc(100dvh * 9 / 16 - 36px))`,
      }}
    >
      {children}
    </Box>
  );
}

function SheetHeader({
  color,
  icon: HeaderIcon,
  title,
}: {
  readonly color: string;
  /**
   * A component, not an element, so the header sets the size itself. It is renamed with a capital
   * because JSX reads a lowercase tag as an HTML element.
   */
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: string;
}) {
  return (
    <Box
      data-testid="proof-sheet-header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mx: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '18px',
        bgcolor: color,
        color: colors.white,
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: alpha(colors.white, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <HeaderIcon aria-hidden sx={{ fontSize: 22 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: 'inherit' }}>
        {title}
      </Typography>
    </Box>
  );
}

/** A heading of a proof sheet, with the small "Requis" tag. */
function SectionLabel({
  id,
  icon: LabelIcon,
  text,
}: {
  /**
   * Needed only when a field points to this heading, as the e-POD's name input does.
   */
  readonly id?: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly text: string;
}) {
  // The "Requis" tag is unconditional, so this heading suits required sections only. `minWidth: 0`
  // lets a long title wrap instead of pushing the tag out of the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <LabelIcon aria-hidden sx={{ color: colors.slate500, fontSize: 20 }} />
      <Typography
        id={id}
        component="h3"
        sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 800, color: colors.slate800 }}
      >
        {text}
      </Typography>
      <Typography
        component="span"
        sx={{
          flex: 'none',
          px: 1,
          py: 0.25,
          borderRadius: '8px',
          bgcolor: colors.red50,
          color: colors.red600,
          fontSize: 11,
          fontWeight: 800,
        }}
      >
        Requis
      </Typography>
    </Box>
  );
}

interface PhotoBoxProps {
  /**
   * Null means no photo yet; this drives the border color, the content and the `data-photo`
   * attribute.
   */
  readonly photoPath: string | null;
  readonly height: number;
  /**
   * Colors the border until a photo is taken, and the prompt and focus outline throughout.
   */
  readonly accent: string;
  readonly tint: string;
  /**
   * Visible only before the capture, but always the button's accessible name; that is why the
   * image has an empty `alt`.
   */
  readonly prompt: string;
  readonly hint?: string;
  /** A small check over the photo's upper right corner once it is taken. */
  readonly badge?: boolean;
  readonly onTap: () => void;
}

/**
 * Has three looks: the prompt without a photo, the image once its source is ready, and in between
 * a bare tinted box with the green border already on. It stays clickable in each, so a tap on a
 * taken photo starts a new capture.
 */
function PhotoBox({ photoPath, height, accent, tint, prompt, hint, badge, onTap }: PhotoBoxProps) {
  // Called on every render, even with a null path, as React requires of hooks. The result can be
  // null while a path exists, hence the separate check before the image is drawn.
  const source = useLocalImage(photoPath);
  // Follows the path and not the image source, so the photo counts as taken even before it can be
  // displayed.
  const taken = photoPath !== null;
  return (
    <Box
      component="button"
      type="button"
      aria-label={prompt}
      data-testid="photo-box"
      data-photo={taken ? 'taken' : 'none'}
      onClick={onTap}
      sx={{
        position: 'relative',
        width: '100%',
        height,
        flex: 'none',
        p: 0,
        overflow: 'hidden',
        cursor: 'pointer',
        borderRadius: '14px',
        border: `2px solid ${taken ? PHOTO_TAKEN_GREEN : accent}`,
        bgcolor: tint,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        color: accent,
        font: 'inherit',
        '&:focus-visible': { outline: `2px solid ${accent}`, outlineOffset: 2 },
      }}
    >
      {!taken && (
        <>
          <CameraAltOutlined aria-hidden sx={{ fontSize: 34 }} />
          <Typography component="span" sx={{ fontSize: 14, fontWeight: 700, color: 'inherit' }}>
            {prompt}
          </Typography>
          {hint !== undefined && (
            <Typography component="span" sx={{ fontSize: 12, color: colors.slate500 }}>
              {hint}
            </Typography>
          )}
        </>
      )}
      {taken && source !== null && (
        <Box
          component="img"
          src={source}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {taken && badge && (
        <CheckCircle
          aria-hidden
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            fontSize: 26,
            color: PHOTO_TAKEN_GREEN,
            bgcolor: colors.white,
            borderRadius: '50%',
          }}
        />
      )}
    </Box>
  );
}

function SheetButton({
  color,
  icon,
  disabled = false,
  onClick,
  children,
}: {
  readonly color: string;
  /**
   * A ready element, unlike the headers' component type, because it goes straight into the
   * button's `startIcon`.
   */
  readonly icon: ReactNode;
  readonly disabled?: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  // The hover style repeats `bgcolor` because a contained MUI button otherwise switches to its
  // theme color under the pointer; the brightness filter gives the feedback instead.
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      startIcon={icon}
      disabled={disabled}
      onClick={onClick}
      sx={{
        minHeight: 52,
        borderRadius: '14px',
        bgcolor: color,
        color: colors.white,
        fontWeight: 800,
        fontSize: 15,
        '&:hover': { bgcolor: color, filter: 'brightness(0.95)' },
      }}
    >
      {children}
    </Button>
  );
}
