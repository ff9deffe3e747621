import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { colors, ZelvaronErrorBox } from '../../design_system';
import type { MissionModel } from '../../models';
import type { AppState } from '../../services';
import { showSheet } from '../../toolkit';
import { CarrierStepContent } from './carrierSteps';
import { CommonStepContent } from './commonSteps';
import { ShipperStepContent } from './shipperSteps';
import { stepContentGroup } from './stepRules';
import { getStepMetadata } from './stepTable';
import { type StepSheet, type StepSheetInput, useStepSheet } from './useStepSheet';

/** How a step sheet is opened: the step shown, the viewer's role text, what runs on success. */
export interface StepActionOptions {
  readonly step: number;
  /** The viewer's role text; a carrier's when it names the carrier or a driver. */
  readonly role: string;
  /** Runs once after a successful submission, after the sheet has closed. */
  readonly onCompleted?: () => void;
}

export type ZelvaronStepActionModalProps = StepSheetInput;

/**
 * The bottom sheet of one workflow step of a mission, for the carrier or the shipper: the
 * step's header, the error box and the step's content. It works on the mission it was opened
 * with and never reloads it.
 */
export function ZelvaronStepActionModal(props: ZelvaronStepActionModalProps) {
  const sheet = useStepSheet(props);
  const { step } = props;
  const meta = getStepMetadata(step);
  const MetaIcon = meta.icon;
  return (
    <Box data-testid="step-sheet" data-step={step}>
      {/* The header and the error box stay in view while the content scrolls under them. */}
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.paper', pb: 0.5 }}>
        <Box
          data-testid="step-header"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            mx: 1.5,
            px: 1.75,
            py: 1.5,
            bgcolor: meta.color,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            borderBottomLeftRadius: 6,
            borderBottomRightRadius: 6,
            color: colors.white,
          }}
        >
          <Box
            sx={{
              flex: 'none',
              width: 42,
              height: 42,
              borderRadius: '50%',
              bgcolor: alpha(colors.white, 0.2),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MetaIcon aria-hidden sx={{ color: colors.white, fontSize: 24 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ color: colors.white, fontWeight: 800, fontSize: 15.5, lineHeight: 1.3 }}
            >
              {`Étape ${step} — ${meta.title}`}
            </Typography>
            {/* Plain white: at 90 % it falls short of the contrast asked of small text on
                the blue headers. */}
            <Typography sx={{ color: colors.white, fontSize: 12.5, mt: 0.25 }}>
              {`Responsable : ${meta.actor}`}
            </Typography>
          </Box>
          <Tooltip title="Fermer">
            <IconButton
              aria-label="Fermer"
              data-testid="step-sheet-close"
              onClick={sheet.close}
              sx={{ color: colors.white, flex: 'none' }}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <ZelvaronErrorBox
          message={sheet.errorMessage}
          borderColor={colors.red300}
          data-testid="step-error"
          sx={{ mx: 2, mt: 1.5 }}
        />
      </Box>
      <StepContentOf sheet={sheet} />
    </Box>
  );
}

function StepContentOf({ sheet }: { readonly sheet: StepSheet }) {
  switch (stepContentGroup(sheet.step, sheet.isCarrier)) {
    case 'common':
      return <CommonStepContent sheet={sheet} />;
    case 'carrier':
      return <CarrierStepContent sheet={sheet} />;
    case 'shipper':
      return <ShipperStepContent sheet={sheet} />;
    case 'unknown':
      return (
        <Typography sx={{ textAlign: 'center', color: colors.slate600, px: 2, py: 4 }}>
          Étape inconnue.
        </Typography>
      );
  }
}

/**
 * Opens the sheet at a step; settles with true after a successful submission and with
 * undefined however else it closes (its close buttons, a dismissal, a reopening at another
 * step, a link that leads elsewhere).
 */
ZelvaronStepActionModal.show = function show(
  appState: AppState,
  mission: MissionModel,
  options: StepActionOptions,
): Promise<boolean | undefined> {
  const { step, role, onCompleted = () => {} } = options;
  // Whether this sheet is still up: answers that arrive after it closed change nothing.
  const presence = { open: true };
  const reopen = (next: number) => {
    void ZelvaronStepActionModal.show(appState, mission, { step: next, role, onCompleted });
  };
  const meta = getStepMetadata(step);
  const opened = showSheet<boolean>(
    (close) => (
      <ZelvaronStepActionModal
        appState={appState}
        mission={mission}
        step={step}
        role={role}
        onCompleted={onCompleted}
        close={(result) => {
          presence.open = false;
          close(result);
        }}
        isOpen={() => presence.open}
        reopen={reopen}
      />
    ),
    { label: `Étape ${step} — ${meta.title}` },
  );
  // A tap outside, a drag down or the back button close it without passing through `close`.
  void opened.then(() => {
    presence.open = false;
  });
  return opened;
};
