/*
 * Lays out a mission's transport contract and lets a shipper countersign it. Everything displayed
 * derives from the mission passed in, through the shared contract helpers for the number, the
 * names and the figures. The page is opened by pushing the descriptor built here; signing opens a
 * modal sheet, and only a result of true pops the page with true, which is how the opener learns
 * of the signature. Two refs carry what the asynchronous signing step must read at its latest
 * value: whether the page is still on top, and whether a sheet is already under way.
 */
import DownloadIcon from '@mui/icons-material/Download';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef } from 'react';
import { colors, ZelvaronSectionCard, ZelvaronTitleBar } from '../../../core/design_system';
import type { MissionModel } from '../../../core/models';
import { AppState, debugLog, errorKind } from '../../../core/services';
import {
  type PageDescriptor,
  showSnackBar,
  useIsTopPage,
  useMounted,
  useNavigator,
} from '../../../core/toolkit';
import { contractNumber, ShipperSignContractModal } from '../../../core/widgets';
import { ContractRouteStop } from '../../../core/widgets/contract/ContractRouteStop';
import { nameOr, optionalLine } from '../../../core/widgets/contract/contractRules';
import { contractPriceText, distanceDurationText } from './missionContractFormats';

export interface MissionContractViewerScreenProps {
  readonly mission: MissionModel;
  /** The carrier views it (no countersignature offered); shipper screens pass false. */
  readonly isCarrier: boolean;
}

/**
 * Prefixes the log line written when signing fails.
 */
const NAME = 'MissionContractViewerScreen';

const DOCUMENT_BLUE = colors.azure600;
const SIGN_BLUE = colors.blue900;
const NOTICE_SNACK_MS = 4000;

/**
 * The viewer as a page for the navigator. Its push settles with true after a countersignature
 * made through it, and with undefined when the user leaves it.
 */
export function missionContractViewerPage(
  mission: MissionModel,
  isCarrier: boolean,
): PageDescriptor {
  // The key is the same for every mission, while the title carries the number: the reference
  // '#ZV-AB12' gives "Contrat CTR-ZV-AB12".
  return {
    element: <MissionContractViewerScreen mission={mission} isCarrier={isCarrier} />,
    key: 'mission-contract',
    title: `Contrat ${contractNumber(mission.reference)}`,
  };
}

/**
 * The read-only transport contract of a mission: parties, route and cargo, the agreed price and
 * the signature panel. A shipper who has not countersigned yet can do it from here. It shows the
 * mission it was given and does not follow later refreshes.
 */
export function MissionContractViewerScreen({
  mission,
  isCarrier,
}: MissionContractViewerScreenProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const top = useIsTopPage();
  // Rewritten on every render so that sign, resuming after its await, reads the present value. The
  // plain variable would still hold what it was in the render where the button was tapped.
  const isTop = useRef(top);
  isTop.current = top;
  // A ref and not state, because its new value must be visible at once to a second tap arriving
  // before any render. Nothing drawn depends on it.
  const signing = useRef(false);
  const number = contractNumber(mission.reference);
  // The button needs both conditions: a carrier does not get it whatever the contract's state, and
  // a shipper gets it only while isShipperContractSigned is false.
  const canSign = !isCarrier && !mission.isShipperContractSigned;

  // Opens the sheet and waits for its outcome. Any result other than true, such as undefined,
  // leaves the page open and its push pending.
  const sign = async () => {
    // The page receives only the mission, so the sheet is given the shared AppState instance.
    const signed = await ShipperSignContractModal.show(AppState.instance, mission);
    // Only this page may be closed: a page pushed over it meanwhile stays where it is.
    if (signed === true && mounted() && isTop.current) navigator.pop(true);
  };

  // Serves both document buttons, which differ only in their message. It does not touch the
  // navigator, so the page stays open.
  const notice = (message: string) =>
    showSnackBar({ message, color: DOCUMENT_BLUE, durationMs: NOTICE_SNACK_MS });

  // A null here makes PartyRow leave out its detail line, so a carrier without a vehicle shows
  // just a name.
  const vehicle = optionalLine(mission.driverVehicle);

  // The figures are formatted by helpers: a price of 125 reads "125.00 €", and 12 km with 35
  // minutes reads "12.0 km • ~35 min". A missing driver name falls back to a generic partner
  // label, whereas the shipper's name is shown as it stands. The column is capped at 720 pixels
  // and centred, so wide screens do not stretch the lines.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: colors.slate50 }}>
      <ZelvaronTitleBar
        back
        sticky
        title={`Contrat ${number}`}
        subtitle="Convention de transport signée & scellée"
        actions={
          <Tooltip title="Imprimer / Exporter">
            <IconButton
              aria-label="Imprimer / Exporter"
              onClick={() => notice(`Ouverture du contrat officiel PDF (${number})...`)}
              sx={{ color: colors.slate700 }}
            >
              <PrintOutlinedIcon />
            </IconButton>
          </Tooltip>
        }
      />

      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            borderRadius: '16px',
            bgcolor: colors.green50,
            border: `1px solid ${colors.green200}`,
          }}
        >
          <VerifiedIcon aria-hidden sx={{ color: colors.green600, fontSize: 32 }} />
          <Box>
            <Typography sx={{ fontSize: 15, fontWeight: 800, color: colors.green800 }}>
              Contrat Officiel Scellé par Zelvaron
            </Typography>
            <Typography sx={{ fontSize: 12.5, color: colors.green700 }}>
              Valide juridiquement • Code des Transports Art. L. 1432-1
            </Typography>
          </Box>
        </Box>

        <Card title="PARTIES CONTRACTANTES">
          <PartyRow
            roleLabel="Donneur d'ordre (Expéditeur)"
            tag="Consentement certifié"
            tagColor={colors.sky600}
            name={mission.shipperName}
          />
          <Divider sx={{ my: 1.5 }} />
          <PartyRow
            roleLabel="Opérateur de transport (Transporteur)"
            tag="Signé électroniquement"
            tagColor={colors.green600}
            name={nameOr(mission.driverName, 'Transporteur Partenaire Certifié')}
            detail={vehicle}
          />
        </Card>

        <Card title="ITINÉRAIRE & CHARGEMENT">
          <ContractRouteStop
            dot={colors.sky600}
            label="Prise en charge"
            address={mission.departureAddress}
            addressSize={14}
            spaced
          />
          <ContractRouteStop
            dot={colors.green500}
            label="Livraison"
            address={mission.destinationAddress}
            addressSize={14}
            spaced
          />
          <Divider sx={{ my: 1.5 }} />
          <Fact label="Marchandise" value={mission.cargoType} />
          <Fact
            label="Distance / Durée"
            value={distanceDurationText(mission.distanceKm, mission.estimatedMinutes)}
          />
          <Fact
            label="Garantie & Protection"
            value="Dispositif en cours de finalisation officielle"
          />
        </Card>

        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            p: 2,
            borderRadius: '16px',
            bgcolor: colors.blue50,
            border: `1px solid ${colors.blue100}`,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.6, color: colors.blue900 }}
            >
              PRIX DE PRESTATION CONVENU
            </Typography>
            <Typography sx={{ fontSize: 12.5, color: colors.slate600 }}>
              Forfait ferme garanti sans surcoût
            </Typography>
          </Box>
          <Typography
            data-testid="contract-price"
            sx={{ flex: 'none', fontSize: 22, fontWeight: 800, color: colors.blue900 }}
          >
            {contractPriceText(mission.price)}
          </Typography>
        </Box>

        <Card title="SIGNATURES ÉLECTRONIQUES & HORODATAGE">
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <SignatureBox
              party="Expéditeur"
              state="✓ Consentement validé"
              detail="Portail Zelvaron sécurisé"
            />
            <SignatureBox
              party="Transporteur"
              state="✓ Signature apposée"
              detail="Horodatage certifié ISO"
            />
          </Box>
        </Card>

        {canSign && (
          <Button
            variant="contained"
            disableElevation
            fullWidth
            onClick={() => {
              // One sheet at a time: a second tap before the sheet shows opens nothing.
              if (signing.current) return;
              // Set before sign starts, in the same synchronous handler, so no other tap can slip
              // in between the test and the assignment.
              signing.current = true;
              void sign()
                .catch((failure: unknown) => {
                  // Reached when the sheet or the closing of the page fails. The page stays as it
                  // is and only the kind of error is logged; without the catch this would be an
                  // unhandled rejection, as the promise is discarded.
                  debugLog(`[${NAME}] signing failed: ${errorKind(failure)}`);
                })
                .finally(() => {
                  // Runs after a signature, a dismissal or a failure alike. If the flag were
                  // cleared only on success, one dismissed sheet would leave the button dead for
                  // as long as the page lives.
                  signing.current = false;
                });
            }}
            sx={{
              height: 52,
              borderRadius: '14px',
              bgcolor: SIGN_BLUE,
              fontSize: 15,
              fontWeight: 700,
              '&:hover': { bgcolor: colors.blue800 },
            }}
          >
            ✍️ Signer le contrat de mission
          </Button>
        )}

        <Button
          variant="contained"
          disableElevation
          fullWidth
          startIcon={<DownloadIcon />}
          onClick={() => notice(`Génération du document officiel PDF pour ${number}...`)}
          sx={{
            height: 52,
            borderRadius: '14px',
            bgcolor: DOCUMENT_BLUE,
            fontSize: 15,
            fontWeight: 700,
            '&:hover': { bgcolor: colors.azure800 },
          }}
        >
          Télécharger le contrat officiel (PDF)
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Gives the page's titled sections one heading style. It is a local component built on the design
 * system's section card, not MUI's Card.
 */
function Card({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <ZelvaronSectionCard
      title={title}
      titleSx={{ fontSize: 12, letterSpacing: 0.8, color: colors.slate500, mb: 1.5 }}
    >
      {children}
    </ZelvaronSectionCard>
  );
}

/**
 * One contracting party: its role and a coloured tag on the first line, then the name, then an
 * optional detail. The first line may wrap, so a long tag drops below the role on a narrow screen,
 * and names break anywhere so that an unbroken string cannot widen the card.
 */
function PartyRow({
  roleLabel,
  tag,
  tagColor,
  name,
  detail = null,
}: {
  readonly roleLabel: string;
  readonly tag: string;
  /**
   * Must be a six-digit hex colour, because the tag's ground is made by appending two alpha digits
   * to it: '#1E60D4' becomes '#1E60D41A', where 1A is 26 of 255, about 10% opacity. A colour name
   * or an rgb() value would give an invalid ground.
   */
  readonly tagColor: string;
  readonly name: string;
  /**
   * Only null removes the line. An empty string would still draw an empty paragraph, so blank
   * values have to be turned into null by the caller.
   */
  readonly detail?: string | null;
}) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12.5, color: colors.slate500 }}>
          {roleLabel}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 11,
            fontWeight: 700,
            color: tagColor,
            // The tag's own colour, faint, behind its text.
            bgcolor: `${tagColor}1A`,
          }}
        >
          {tag}
        </Box>
      </Box>
      <Typography
        sx={{
          mt: 0.5,
          fontSize: 15,
          fontWeight: 800,
          color: colors.slate900,
          overflowWrap: 'anywhere',
        }}
      >
        {name}
      </Typography>
      {detail !== null && (
        <Typography sx={{ fontSize: 12.5, color: colors.slate500, overflowWrap: 'anywhere' }}>
          {detail}
        </Typography>
      )}
    </Box>
  );
}

/**
 * A label and its value on one row. The label keeps its natural width and the value takes the
 * rest, aligned right; the zero minimum width with wrapping anywhere lets a long cargo description
 * run over several lines instead of overflowing.
 */
function Fact({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, py: 0.5 }}>
      <Typography sx={{ flex: 'none', fontSize: 13, color: colors.slate500 }}>{label}</Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: 13.5,
          fontWeight: 700,
          color: colors.slate900,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One party's panel in the signature card. Growing from the same base with a zero minimum width,
 * two of them side by side share the row equally whatever the length of their texts.
 */
function SignatureBox({
  party,
  state,
  detail,
}: {
  readonly party: string;
  /**
   * Shown exactly as passed, check mark included; the panel derives nothing from the mission.
   */
  readonly state: string;
  readonly detail: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: colors.slate50,
        border: `1px solid ${colors.slate200}`,
      }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: colors.slate500 }}>
        {party}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, fontWeight: 800, color: colors.green700 }}>
        {state}
      </Typography>
      <Typography sx={{ fontSize: 11.5, color: colors.slate500 }}>{detail}</Typography>
    </Box>
  );
}
