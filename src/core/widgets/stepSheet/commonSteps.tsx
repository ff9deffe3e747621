// The steps both parties see alike: the published request (1), the reception receipt (11)
// and the closed mission (12).
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { colors } from '../../design_system';
import { DONE_GREEN, InfoBanner, MissionSummaryCard, StepButton, StepContent } from './stepCards';
import { carrierNameText, plainReference, receiptNumber, tripText } from './stepRules';
import type { StepSheet } from './useStepSheet';

type StepProps = { readonly sheet: StepSheet };

/** The content of step 1, 11 or 12; nothing for any other step. */
export function CommonStepContent({ sheet }: StepProps) {
  // The choice follows sheet.step, the step the sheet is showing, and not the mission's own
  // currentStep. The numbers do not overlap with those ShipperStepContent handles (2 to 10): at
  // step 5 this returns null and the other one draws, at step 11 it is the reverse. A number added
  // here has to stay out of the other switch, or both would have content for the same step.
  switch (sheet.step) {
    case 1:
      return <PublishedStep sheet={sheet} />;
    case 11:
      return <ReceiptStep sheet={sheet} />;
    case 12:
      return <ClosedStep sheet={sheet} />;
    default:
      return null;
  }
}

/**
 * Purely informative: nothing is posted from here, and the one action is to close the sheet.
 */
function PublishedStep({ sheet }: StepProps) {
  return (
    <StepContent>
      <InfoBanner
        color={colors.sky600}
        icon={InfoOutlined}
        text="La demande de transport a été publiée et transmise aux transporteurs partenaires vérifiés Zelvaron."
      />
      <MissionSummaryCard mission={sheet.mission} />
      <StepButton label="Fermer" color={colors.sky600} onClick={sheet.close} />
    </StepContent>
  );
}

/**
 * The reference is formatted by two helpers, receiptNumber in the banner and plainReference after
 * "BR-" in the card title, so a change of format has to look at both. The three detail lines use
 * their own text as React key; this stays unique even when shipper and carrier share a name,
 * because each line starts with a different label. The viewer is given sheet.isCarrier since both
 * parties reach this step, whereas the shipper's own steps pass a plain false.
 */
function ReceiptStep({ sheet }: StepProps) {
  const { mission } = sheet;
  const dark = colors.slate900;
  return (
    <StepContent>
      <InfoBanner
        color={dark}
        icon={ReceiptLongOutlined}
        text={`Le bon de réception officiel (#${receiptNumber(mission.reference)}) certifié Zelvaron a été généré avec QR Code et signatures scellées.`}
      />
      <Box
        data-testid="receipt-card"
        sx={{
          p: 1.75,
          borderRadius: '14px',
          bgcolor: colors.slate50,
          border: `1px solid ${colors.slate200}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 14.5, color: dark }}>
            {`RÉCÉPISSÉ BR-${plainReference(mission.reference)}`}
          </Typography>
          <Typography
            sx={{ fontSize: 10.5, fontWeight: 800, letterSpacing: 0.6, color: colors.green600 }}
          >
            CERTIFIÉ CONFORME
          </Typography>
        </Box>
        <Divider sx={{ my: 1.25 }} />
        {[
          `Expéditeur : ${mission.shipperName}`,
          `Transporteur : ${carrierNameText(mission.driverName)}`,
          `Trajet : ${tripText(mission.departureCity, mission.destinationCity)}`,
        ].map((line) => (
          <Typography key={line} sx={{ fontSize: 13.5, color: colors.slate700, mt: 0.5 }}>
            {line}
          </Typography>
        ))}
      </Box>
      <StepButton
        label="Consulter et imprimer le bon officiel"
        color={dark}
        startIcon={<PrintOutlined />}
        onClick={() => void sheet.openContractViewer(sheet.isCarrier)}
      />
    </StepContent>
  );
}

/**
 * The closing text is fixed and depends on sheet.step being 12; no status of the mission is read
 * here. The large icon is hidden from screen readers because the heading below it already says the
 * same.
 */
function ClosedStep({ sheet }: StepProps) {
  return (
    <StepContent>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 1 }}>
        <VerifiedOutlined aria-hidden sx={{ fontSize: 64, color: DONE_GREEN }} />
        <Typography
          component="h3"
          sx={{ fontSize: 18, fontWeight: 800, color: colors.slate900, textAlign: 'center' }}
        >
          Mission entièrement clôturée !
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: colors.slate600, textAlign: 'center' }}>
          Tous les 12 points de contrôle de traçabilité ont été scellés et archivés avec succès.
        </Typography>
      </Box>
      <MissionSummaryCard mission={sheet.mission} />
      <StepButton label="Fermer" color={DONE_GREEN} onClick={sheet.close} />
    </StepContent>
  );
}
