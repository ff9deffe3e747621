/*
 * Shows a bottom sheet in which a shipper countersigns a mission order, and reports the outcome as
 * a promise. The opener mounts the component and tracks whether the sheet is still open; the
 * component collects the drawing in a ref and the acceptance in state. Confirming checks the tick,
 * sends the signature, waits for the app state to refresh, then closes with true, calls the
 * caller's hook and shows a snack bar. After each wait the action checks that the sheet is still
 * open, so closing it early drops those later steps. Failures stay in the sheet as an error
 * message.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import {
  colors,
  ZelvaronBusyButton,
  ZelvaronErrorBox,
  ZelvaronInfoNotice,
} from '../../design_system';
import type { MissionModel } from '../../models';
import { type AppState, debugLog, errorKind } from '../../services';
import { showSheet, showSnackBar, useServerAction } from '../../toolkit';
import { ElectronicSignatureCanvas } from '../signature/ElectronicSignatureCanvas';
import type { SignatureEntries } from '../signature/signaturePoints';
import { ContractRouteStop } from './ContractRouteStop';
import {
  agreedAmountText,
  contractNumber,
  nameOr,
  optionalLine,
  serializeSignaturePoints,
} from './contractRules';

/**
 * What a caller may add when opening the sheet. The hook is skipped when the sheet is closed
 * before the signing flow has finished, even if the server accepts the signature afterwards.
 */
export interface ShipperSignContractOptions {
  /** Runs once the countersignature is recorded and the sheet has closed. */
  readonly onSigned?: () => void;
}

export interface ShipperSignContractModalProps extends ShipperSignContractOptions {
  /**
   * A snapshot: the refresh after signing does not change what this sheet displays.
   */
  readonly mission: MissionModel;
  /**
   * Used for two things only: sending the signature through its API service and refreshing the
   * data afterwards.
   */
  readonly appState: AppState;
  /** Closes the sheet: true after a recorded countersignature, nothing otherwise. */
  readonly onClose: (signed?: true) => void;
  /**
   * Whether the sheet is still open. It stays mounted while it slides away, and an answer that
   * arrives then must not count as seen.
   */
  readonly isOpen?: () => boolean;
}

/**
 * Names the server action and prefixes the log line of a failed refresh, so both can be found
 * under one name.
 */
const NAME = 'ShipperSignContractModal';

/**
 * Shown when confirming with the box unticked; no request has been made at that point.
 */
export const TERMS_ERROR = 'Veuillez accepter les conditions du contrat de mission.';
/**
 * Serves two paths: a refusal whose message is missing or blank, and the general failure message
 * handed to the server action.
 */
const SIGN_FAILED_FALLBACK = 'Impossible de valider la signature.';
const SIGNED_MESSAGE = 'Contrat signé avec succès ! Le transporteur est notifié pour démarrer.';
const SIGNED_SNACK_MS = 4000;

const HEADER_BLUE = colors.blue900;
/**
 * Shared by the ticked checkbox and the confirm button, including its disabled state, so the
 * button keeps its colour while signing instead of turning grey.
 */
const CONFIRM_BLUE = colors.blue700;

// The content asks for nine tenths of the screen; the sheet caps it at nine sixteenths, less
// its drag handle, and the body scrolls under the fixed header.
const CONTENT_HEIGHT =
  'min(90dvh, calc(100dvh * 9 / 16 - 36px - env(safe-area-inset-bottom, 0px)))';

/**
 * Opens the shipper's countersignature sheet. Settles with true once the countersignature is
 * recorded and the sheet has closed, and with undefined when it is closed in any other way.
 */
export async function showShipperSignContractModal(
  appState: AppState,
  mission: MissionModel,
  options: ShipperSignContractOptions = {},
): Promise<true | undefined> {
  // Read by the `isOpen` closure at each call, so the component sees the change without being
  // rendered again.
  let open = true;
  // The promise is kept before it is awaited because two things hang on it: the flag below and the
  // value returned to the caller.
  const closed = showSheet<true>(
    (close) => (
      <ShipperSignContractModal
        mission={mission}
        appState={appState}
        onSigned={options.onSigned}
        onClose={close}
        isOpen={() => open}
      />
    ),
    {
      transparent: true,
      dismissible: true,
      draggable: true,
      label: "Signature de l'ordre de mission",
    },
  );
  // Settled the moment the sheet starts closing, by whatever closed it.
  void closed.then(() => {
    // This handler is registered before the `await` below, so the flag is already false when the
    // caller of this function resumes.
    open = false;
  });
  // Narrows the result to the two documented outcomes: anything other than exactly true becomes
  // undefined.
  return (await closed) === true ? true : undefined;
}

/**
 * The sheet in which the shipper countersigns the mission order: the parties, the amount and
 * the route, the legal frame, a finger signature and the acceptance tick. It works on the
 * mission it was opened with and never reloads it.
 */
export function ShipperSignContractModal({
  mission,
  appState,
  onSigned,
  onClose,
  isOpen = () => true,
}: ShipperSignContractModalProps) {
  // Starts ticked, so confirming at once passes the check in `confirm`; only a user who unticks
  // the box meets the terms error.
  const [termsAccepted, setTermsAccepted] = useState(true);
  // The pad's own live list once it has changed; the sheet does not redraw for each point.
  const points = useRef<SignatureEntries>([]);
  // Derived from the mission's reference: "#ZV-2026-0095" is displayed as "CTR-ZV-2026-0095".
  const number = contractNumber(mission.reference);

  // The whole signing sequence. The order matters: send, refresh, close, then tell the caller. A
  // failure of the request leaves the sheet open for another try, while a failure of the refresh
  // does not, since the signature is already recorded by then.
  const signing = useServerAction(
    async ({ mounted, fail, keepBusy }) => {
      // Both conditions are needed: a sheet closed with Escape is still mounted during its slide,
      // so `mounted()` alone would let a late answer through.
      const shown = () => mounted() && isOpen();
      // Serialized at the moment of confirming, from whatever the ref holds then. With no points,
      // the result is a marker carrying this timestamp; with points, it is their coordinates in
      // encoded form, such as "30.0,40.0" for one point.
      const signature = serializeSignaturePoints(points.current, Date.now());
      // The literal true is the acceptance of the terms; `confirm` is what guarantees it, by not
      // running the action while the box is unticked.
      const response = await appState.apiService.signContractShipper(mission.id, signature, true);
      // Comes before the success check, so an answer to a closed sheet causes neither an error
      // message nor a refresh.
      if (!shown()) return;
      if (!response.success) {
        // `trim` only decides whether there is something to show: a null or blank message gives
        // the fallback, any other is shown as received.
        fail(response.message?.trim() ? response.message : SIGN_FAILED_FALLBACK);
        return;
      }
      // The buttons stay disabled: the sheet closes once the state has the signed mission.
      keepBusy();
      // The rejection is caught here because the countersignature already stands: letting it
      // escape would report a failed signing and invite a second one. The flow goes on to close
      // with true.
      await appState.refreshAllData().catch((failure: unknown) => {
        debugLog(`[${NAME}] refresh after signing failed: ${errorKind(failure)}`);
      });
      // Checked again because the refresh is a second wait during which the user can close the
      // sheet; calling `onClose(true)` and the hook then would announce a result nobody is waiting
      // for.
      if (!shown()) return;
      // Closing comes before the hook and the snack bar, so whatever the caller does in `onSigned`
      // starts with the sheet already on its way out.
      onClose(true);
      onSigned?.();
      showSnackBar({
        message: (
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <CheckCircleIcon aria-hidden sx={{ fontSize: 20 }} />
            {SIGNED_MESSAGE}
          </Box>
        ),
        color: colors.green500,
        durationMs: SIGNED_SNACK_MS,
      });
    },
    { name: NAME, failureMessage: SIGN_FAILED_FALLBACK },
  );

  // The gate in front of the server action. It keeps the button enabled with the box unticked, so
  // that pressing it explains what is missing instead of doing nothing.
  const confirm = () => {
    if (!termsAccepted) {
      // Goes into the same error slot as server refusals, so the one error box below shows either
      // kind.
      signing.setError(TERMS_ERROR);
      return;
    }
    // The promise is deliberately not awaited: the outcome reaches the view through `signing.busy`
    // and `signing.error`.
    void signing.run();
  };

  // Null when the mission names no vehicle; the carrier's row then leaves out its second line
  // altogether.
  const vehicle = optionalLine(mission.driverVehicle);

  // A column with a fixed header and a scrolling body. The body's `minHeight: 0` lets it shrink
  // below its content, without which it would not scroll, and the outer `overflow: hidden` clips
  // the blue header to the rounded corners. While signing, "Annuler" is disabled but the header's
  // close button is not, which is why the action has to check `isOpen`.
  return (
    <Box
      sx={{
        height: CONTENT_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2.5,
          py: 2,
          bgcolor: HEADER_BLUE,
          color: colors.white,
        }}
      >
        <DescriptionOutlinedIcon aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
            Signature de l'ordre de mission
          </Typography>
          <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: colors.blue200 }}>
            Réf. {number} • Étape 2/12
          </Typography>
        </Box>
        <Tooltip title="Fermer">
          <IconButton aria-label="Fermer" onClick={() => onClose()} sx={{ color: colors.white }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>

      <Box
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          px: 2.5,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <ZelvaronInfoNotice icon={InfoOutlinedIcon}>
          Le transporteur a validé l'offre. Votre signature officielle est requise pour sceller le
          contrat et autoriser le départ du véhicule.
        </ZelvaronInfoNotice>

        <Panel>
          <PartyRow label="Expéditeur :" value={mission.shipperName} />
          <PartyRow
            label="Transporteur :"
            value={nameOr(mission.driverName, 'Transporteur Certifié')}
            detail={vehicle === null ? undefined : `Véhicule : ${vehicle}`}
          />
          <PartyRow
            label="Montant convenu :"
            value={agreedAmountText(mission.price)}
            valueColor={colors.green600}
          />
        </Panel>

        <Panel>
          <Typography
            sx={{ fontSize: 11.5, fontWeight: 800, letterSpacing: 0.8, color: colors.slate500 }}
          >
            ITINÉRAIRE DE LIVRAISON
          </Typography>
          <ContractRouteStop
            dot={colors.sky600}
            label="Chargement (Enlèvement)"
            address={`${mission.departureAddress}, ${mission.departureCity}`}
            addressSize={13.5}
          />
          <ContractRouteStop
            dot={colors.green500}
            label="Déchargement (Destination)"
            address={`${mission.destinationAddress}, ${mission.destinationCity}`}
            addressSize={13.5}
          />
        </Panel>

        <Box
          sx={{
            p: 1.5,
            borderRadius: '14px',
            bgcolor: colors.amber50,
            border: `1px solid ${colors.amber100}`,
          }}
        >
          <Typography sx={{ fontSize: 13, fontWeight: 800, color: colors.amber700 }}>
            ⚖️ Cadre juridique & Assurance :
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 12, color: colors.slate700 }}>
            Contrat régi par le Code des Transports (Art. L. 1432-1) et la réglementation fret
            léger. Zelvaron travaille actuellement à la finalisation des démarches et procédures
            relatives aux dispositifs de garantie et de protection liés à son activité de livraison.
            Les modalités applicables seront communiquées dès leur confirmation officielle.
          </Typography>
        </Box>

        <Box>
          <Typography sx={{ fontSize: 15, fontWeight: 800, color: colors.slate900 }}>
            ✍️ Votre signature électronique
          </Typography>
          <Typography sx={{ mt: 0.25, mb: 1, fontSize: 12.5, color: colors.slate500 }}>
            Tracez votre signature au doigt dans le cadre ci-dessous :
          </Typography>
          <ElectronicSignatureCanvas
            onChanged={(entries) => {
              // Writing to the ref causes no render, so drawing stays cheap; nothing displayed
              // here depends on the points, which are read only when the signature is sent.
              points.current = entries;
            }}
          />
        </Box>

        <FormControlLabel
          control={
            <Checkbox
              checked={termsAccepted}
              onChange={(event) => setTermsAccepted(event.target.checked === true)}
              sx={{ '&.Mui-checked': { color: CONFIRM_BLUE } }}
            />
          }
          label={
            <Typography sx={{ fontSize: 12.5, color: colors.slate700 }}>
              Je déclare avoir pris connaissance des conditions générales de transport Zelvaron et
              je signe électroniquement le présent ordre de mission.
            </Typography>
          }
          sx={{ alignItems: 'flex-start', mx: 0, '& .MuiCheckbox-root': { pt: 0.25, pl: 0 } }}
        />

        <ZelvaronErrorBox message={signing.error} />

        <Box sx={{ display: 'flex', gap: 1.5, pb: 1 }}>
          <Button
            variant="outlined"
            disabled={signing.busy}
            onClick={() => onClose()}
            sx={{ flex: 1, minHeight: 50, borderRadius: '14px' }}
          >
            Annuler
          </Button>
          <ZelvaronBusyButton
            busy={signing.busy}
            busyLabel="Scellement..."
            spinnerProps={{ size: 18 }}
            variant="contained"
            disableElevation
            startIcon={<VerifiedIcon />}
            onClick={confirm}
            sx={{
              flex: 2,
              minHeight: 50,
              borderRadius: '14px',
              bgcolor: CONFIRM_BLUE,
              '&:hover': { bgcolor: colors.blue800 },
              '&.Mui-disabled': { bgcolor: CONFIRM_BLUE, color: colors.white, opacity: 0.85 },
            }}
          >
            Confirmer et signer
          </ZelvaronBusyButton>
        </Box>
      </Box>
    </Box>
  );
}

/** `ShipperSignContractModal.show(appState, mission, { onSigned })` opens the sheet. */
ShipperSignContractModal.show = showShipperSignContractModal;

/**
 * The framed card around the parties and around the route. Its `gap` spaces the children, so the
 * route stops inside it are used without their own `spaced` margin.
 */
function Panel({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: '14px',
        bgcolor: colors.slate50,
        border: `1px solid ${colors.slate200}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One line of the parties card, with the label at its natural width and the value right-aligned in
 * the rest. `minWidth: 0` together with `overflowWrap` lets a long name break inside the card
 * instead of pushing it wider.
 */
function PartyRow({
  label,
  value,
  detail,
  valueColor = colors.slate900,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Left out only when undefined; an empty string would still render an empty second line, so
   * callers turn "nothing to show" into undefined.
   */
  readonly detail?: string;
  /**
   * Falls back to the dark text colour; the agreed amount passes green to stand out.
   */
  readonly valueColor?: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5 }}>
      <Typography sx={{ flex: 'none', fontSize: 13, color: colors.slate500 }}>{label}</Typography>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <Typography
          sx={{ fontSize: 14, fontWeight: 700, color: valueColor, overflowWrap: 'anywhere' }}
        >
          {value}
        </Typography>
        {detail !== undefined && (
          <Typography sx={{ fontSize: 12, color: colors.slate500, overflowWrap: 'anywhere' }}>
            {detail}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
