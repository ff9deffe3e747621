// ShipperOtpSpace: the shipper's card of the mission's two one-time codes, on the tracking page.
//
//   <ShipperOtpSpace
//     mission={mission}                    // the page's latest copy, rendered again on each poll
//     appState={appState}
//     givenPickupOtp={pickupOtp}           // codes the page fetched (getMissionOtps), or null
//     givenDeliveryOtp={deliveryOtp}
//   />
//
// It draws nothing at all while neither code is known. A grant ("Accorder le chargement" /
// "Accorder le déchargement") starts a full refresh of the shared state; the item turns to
// "✓ Validé" once the host renders the card again with the refreshed mission.

import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { colors, ZelvaronBusyButton, ZelvaronSectionCard } from '../../design_system';
import type { MissionModel } from '../../models';
import { type AppState, debugLog, errorKind } from '../../services';
import { showSnackBar, useMounted, useServerAction } from '../../toolkit';
import {
  copyOtpCode,
  DELIVERY_LOOK,
  failureText,
  LOADING_LOOK,
  OtpCardHeader,
  OtpSupportStrip,
} from './otpParts';
import { answerText, referenceTag } from './otpRules';
import {
  SHIPPER_CODE_TEXTS,
  type ShipperCodeKind,
  type ShipperOtpItem,
  shipperOtpItems,
} from './shipperOtpRules';

export interface ShipperOtpSpaceProps {
  readonly mission: MissionModel;
  readonly appState: AppState;
  /**
   * The pickup code the host holds, used before the mission's own. An empty text counts as
   * given: the mission's code is then skipped for the shared state's copy. Null or absent:
   * none given.
   */
  readonly givenPickupOtp?: string | null;
  /** The delivery code the host holds, read as `givenPickupOtp`. */
  readonly givenDeliveryOtp?: string | null;
}

const NAME = 'ShipperOtpSpace';
const TITLE = 'ESPACE OTP EXPÉDITEUR';

const GRANT_SNACK_MS = 4000;
const GRANT_FAILED_FALLBACK = 'Erreur lors de la confirmation.';
const GRANT_NETWORK_PREFIX = 'Erreur réseau : ';
const EMAIL_SNACK_MS = 3000;
const EMAIL_SENT_FALLBACK = 'Code OTP envoyé à votre adresse e-mail !';
const EMAIL_FAILED_FALLBACK = "Impossible d'envoyer l'email OTP.";
const EMAIL_NETWORK_PREFIX = "Erreur réseau lors de l'envoi : ";

const LOOK = { pickup: LOADING_LOOK, delivery: DELIVERY_LOOK } as const;
// A certified item turns to the dark green of a done step.
const CERTIFIED_INK = colors.green800;
const CERTIFIED_TAG = { color: colors.green700, bgcolor: colors.green100 } as const;

/**
 * The shipper's two codes with their state: each can be copied or e-mailed again, and
 * granted on the server while the carrier has not yet certified its stage. It reads the
 * mission it is given at every render; the shared state is asked only for a code that neither
 * the host nor the mission holds.
 */
export function ShipperOtpSpace({
  mission,
  appState,
  givenPickupOtp,
  givenDeliveryOtp,
}: ShipperOtpSpaceProps) {
  const mounted = useMounted();
  // Which code's e-mail is on its way; one request at a time for both.
  const [mailing, setMailing] = useState<ShipperCodeKind | null>(null);

  const items = shipperOtpItems(
    mission,
    { pickup: givenPickupOtp, delivery: givenDeliveryOtp },
    (id) => appState.getMissionById(id),
  );

  const grant = async (kind: ShipperCodeKind, context: { mounted(): boolean }) => {
    const api = appState.apiService;
    let answer: Awaited<ReturnType<typeof api.confirmMissionLoading>>;
    try {
      answer =
        kind === 'pickup'
          ? await api.confirmMissionLoading(mission.id)
          : await api.confirmMissionDelivery(mission.id);
    } catch (failure) {
      if (context.mounted()) showRed(GRANT_NETWORK_PREFIX + failureText(failure), GRANT_SNACK_MS);
      return;
    }
    if (!context.mounted()) return;
    showOutcome(
      answer.success,
      answerText(answer, {
        success: SHIPPER_CODE_TEXTS[kind].granted,
        failure: GRANT_FAILED_FALLBACK,
      }),
      GRANT_SNACK_MS,
    );
    // A refused grant refreshes too: the mission may have moved on meanwhile.
    void appState.refreshAllData().catch((failure: unknown) => {
      debugLog(`[${NAME}] refresh failed: ${errorKind(failure)}`);
    });
  };

  const loadingGrant = useServerAction((context) => grant('pickup', context), {
    name: NAME,
    failureMessage: null,
  });
  const unloadingGrant = useServerAction((context) => grant('delivery', context), {
    name: NAME,
    failureMessage: null,
  });

  const email = useServerAction(
    async (context, kind: ShipperCodeKind) => {
      setMailing(kind);
      try {
        let answer: Awaited<ReturnType<typeof appState.apiService.sendMissionOtpEmail>>;
        try {
          answer = await appState.apiService.sendMissionOtpEmail({
            missionId: mission.id,
            otpType: SHIPPER_CODE_TEXTS[kind].otpType,
            target: 'shipper',
          });
        } catch (failure) {
          if (context.mounted()) {
            showRed(EMAIL_NETWORK_PREFIX + failureText(failure), EMAIL_SNACK_MS);
          }
          return;
        }
        if (!context.mounted()) return;
        showOutcome(
          answer.success,
          answerText(answer, { success: EMAIL_SENT_FALLBACK, failure: EMAIL_FAILED_FALLBACK }),
          EMAIL_SNACK_MS,
        );
      } finally {
        if (context.mounted()) setMailing(null);
      }
    },
    { name: NAME, failureMessage: null },
  );

  if (items.length === 0) return null;

  return (
    <ZelvaronSectionCard
      component="section"
      aria-label={TITLE}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, borderRadius: '20px' }}
    >
      <OtpCardHeader
        icon={<ShieldOutlinedIcon aria-hidden />}
        title={TITLE}
        heading
        tag={referenceTag(mission.reference)}
        subtitle="Vos clés secrètes de déverrouillage de mission"
        accent={colors.blue800}
        tint={colors.blue50}
      />

      <Typography sx={{ fontSize: 13, color: colors.slate600, lineHeight: 1.5 }}>
        Communiquez ces codes au transporteur partenaire uniquement lorsque l'opération
        correspondante a été réalisée en votre présence.
      </Typography>

      {items.map((item) => {
        const granting = item.kind === 'pickup' ? loadingGrant : unloadingGrant;
        return (
          <CodeItem
            key={item.kind}
            item={item}
            mailing={mailing}
            emailBusy={email.busy}
            granting={granting.busy}
            onCopy={() => {
              void copyOtpCode(item.code, mounted).catch((failure: unknown) => {
                debugLog(`[${NAME}] copy failed: ${errorKind(failure)}`);
              });
            }}
            onEmail={() => void email.run(item.kind)}
            onGrant={() => void granting.run()}
          />
        );
      })}

      <Box
        sx={{
          p: 1.5,
          borderRadius: '14px',
          bgcolor: colors.amber50,
          border: `1px solid ${colors.amber200}`,
        }}
      >
        <Typography sx={{ fontSize: 12.5, color: colors.amber800, lineHeight: 1.5 }}>
          <Box component="strong" sx={{ fontWeight: 800 }}>
            Règle Zelvaron :
          </Box>{' '}
          Le chauffeur ne reçoit jamais ces codes automatiquement. Seule votre communication verbale
          valide chaque étape.
        </Typography>
        <Divider sx={{ my: 1.25, borderColor: colors.amber200 }} />
        <OtpSupportStrip accent={colors.amber800} caller={NAME} />
      </Box>
    </ZelvaronSectionCard>
  );
}

function CodeItem({
  item,
  mailing,
  emailBusy,
  granting,
  onCopy,
  onEmail,
  onGrant,
}: {
  readonly item: ShipperOtpItem;
  readonly mailing: ShipperCodeKind | null;
  readonly emailBusy: boolean;
  readonly granting: boolean;
  readonly onCopy: () => void;
  readonly onEmail: () => void;
  readonly onGrant: () => void;
}) {
  const texts = SHIPPER_CODE_TEXTS[item.kind];
  const { accent, border, tint } = LOOK[item.kind];
  const ink = item.certified ? CERTIFIED_INK : accent;
  const titleId = useId();
  const Icon = item.certified ? CheckCircleIcon : KeyOutlinedIcon;

  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      data-certified={item.certified}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: tint,
        border: `1px solid ${border}`,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon
          aria-hidden
          sx={{ flex: 'none', fontSize: 20, color: item.certified ? colors.green600 : accent }}
        />
        <Typography
          id={titleId}
          component="h3"
          sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 800, color: ink }}
        >
          {texts.title}
        </Typography>
        <Box
          component="span"
          sx={{
            flex: 'none',
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            fontSize: 11.5,
            fontWeight: 700,
            ...(item.certified ? CERTIFIED_TAG : { color: accent, bgcolor: colors.white }),
          }}
        >
          {item.certified ? '✓ Validé' : 'En attente'}
        </Box>
      </Box>

      <Box
        sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}
      >
        <Typography
          data-testid="shipper-otp-code"
          sx={{
            flex: 'none',
            fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
            fontSize: 26,
            fontWeight: 800,
            letterSpacing: '0.2em',
            lineHeight: 1.2,
            color: ink,
            overflowWrap: 'anywhere',
          }}
        >
          {item.code}
        </Typography>
        <Tooltip title="Copier le code">
          <IconButton aria-label="Copier le code" onClick={onCopy} sx={{ color: ink }}>
            <ContentCopyIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <ZelvaronBusyButton
          busy={mailing === item.kind}
          busyLabel="Renvoyer e-mail"
          spinnerProps={{ size: 14 }}
          disabled={emailBusy}
          variant="outlined"
          size="small"
          startIcon={<EmailOutlinedIcon />}
          onClick={onEmail}
          sx={{
            flex: 'none',
            // At the row's end, or alone on the next line when the code leaves no room.
            ml: 'auto',
            minHeight: 36,
            borderRadius: '10px',
            color: ink,
            borderColor: ink,
            bgcolor: colors.white,
            whiteSpace: 'nowrap',
          }}
        >
          Renvoyer e-mail
        </ZelvaronBusyButton>
      </Box>

      <Typography sx={{ fontSize: 12.5, color: colors.slate600, lineHeight: 1.45 }}>
        {item.certified ? texts.certified : texts.pending}
      </Typography>

      {!item.certified && (
        <ZelvaronBusyButton
          busy={granting}
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<CheckIcon />}
          spinnerProps={{ size: 18 }}
          onClick={onGrant}
          sx={{
            minHeight: 44,
            borderRadius: '12px',
            fontWeight: 700,
            bgcolor: colors.green600,
            '&:hover': { bgcolor: colors.green700 },
            // The spinner stays white on the green while the grant runs.
            '&.Mui-disabled': { bgcolor: colors.green600, color: colors.white },
          }}
        >
          {texts.grant}
        </ZelvaronBusyButton>
      )}
    </Box>
  );
}

function showOutcome(success: boolean, message: string, durationMs: number): void {
  showSnackBar({ message, color: success ? colors.green600 : colors.red600, durationMs });
}

function showRed(message: string, durationMs: number): void {
  showSnackBar({ message, color: colors.red600, durationMs });
}
