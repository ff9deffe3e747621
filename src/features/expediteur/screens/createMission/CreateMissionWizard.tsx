/*
 * Draws the delivery request wizard as one page: a sticky header with the step circles, the
 * content of the current step and a sticky bar with two buttons. CreateMissionWizard calls the
 * wizard hook once and hands the resulting model down. Button presses go to the model's `previous`
 * and `next`; the step number it gives back then picks the content, fills the circles and sets the
 * button texts. To show the page, `openCreateMissionWizard` wraps it in a descriptor and pushes
 * that on the app's navigator.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { colors, ZelvaronBusyButton, ZelvaronTitleBar } from '../../../../core/design_system';
import type { AppState } from '../../../../core/services';
import { navigator, type PageDescriptor } from '../../../../core/toolkit';
import { CargoStep, UrgencyStep } from './CargoSteps';
import { PaymentStep, PriceSummaryStep } from './PriceSteps';
import { DepartureStep, DestinationStep } from './RouteSteps';
import { type CreateMissionWizardModel, useCreateMissionWizard } from './useCreateMissionWizard';
import { WIZARD_STEP_COUNT } from './wizardForm';
import { ACCENT_BLUE } from './wizardParts';

export interface CreateMissionWizardProps {
  /**
   * Passed on to the wizard hook; the components here do not read it themselves.
   */
  readonly appState: AppState;
}

/**
 * Used for both the page descriptor and the title bar, so the two carry the same name.
 */
export const CREATE_MISSION_TITLE = 'Publier une demande';

/** The wizard as a page for the navigator. */
export function createMissionWizardPage(appState: AppState): PageDescriptor {
  return {
    element: <CreateMissionWizard appState={appState} />,
    key: 'create-mission',
    title: CREATE_MISSION_TITLE,
  };
}

/** Opens the wizard over the current page of the app's navigator. */
export function openCreateMissionWizard(appState: AppState): void {
  // `void` drops what `push` returns, so a caller is not told from here when the wizard closes.
  void navigator().push(createMissionWizardPage(appState));
}

/**
 * The page on which a shipper describes one delivery request in six steps (pickup,
 * destination, cargo, urgency, price and summary, payment), sees its price and publishes it.
 * Every value lives in the page's state, so moving between steps loses nothing.
 */
export function CreateMissionWizard({ appState }: CreateMissionWizardProps) {
  // The hook has to be called here, above the box keyed by the step number. A new key makes React
  // discard that box and everything in it, so state held inside a step would be lost on each move.
  const wizard = useCreateMissionWizard(appState);
  return (
    <Box
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.slate50 }}
    >
      <Box sx={{ position: 'sticky', top: 0, zIndex: 'appBar', bgcolor: colors.white }}>
        <ZelvaronTitleBar
          title={CREATE_MISSION_TITLE}
          onBack={wizard.previous}
          borderColor={null}
        />
        <StepBar step={wizard.step} />
      </Box>
      <Box
        key={wizard.step}
        ref={showFromTop}
        data-testid="wizard-step"
        sx={{
          flex: 1,
          px: 2,
          pt: 2.5,
          pb: 3,
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <StepContent wizard={wizard} />
      </Box>
      <BottomBar wizard={wizard} />
    </Box>
  );
}

/**
 * The cases must keep the order of the circles in StepBar and cover 1 to WIZARD_STEP_COUNT.
 * Raising the count without adding a case would give a circle whose step is blank.
 */
function StepContent({ wizard }: { readonly wizard: CreateMissionWizardModel }) {
  switch (wizard.step) {
    case 1:
      return <DepartureStep wizard={wizard} />;
    case 2:
      return <DestinationStep wizard={wizard} />;
    case 3:
      return <CargoStep wizard={wizard} />;
    case 4:
      return <UrgencyStep wizard={wizard} />;
    case 5:
      return <PriceSummaryStep wizard={wizard} />;
    case 6:
      return <PaymentStep wizard={wizard} />;
    default:
      // A number outside the cases, such as 0 or 7, gives an empty box, and the header and bottom
      // bar stay usable.
      return <Box />;
  }
}

/** Each step opens at its top: the page, its own scroll container, keeps the last offset. */
function showFromTop(node: HTMLElement | null): void {
  // React calls this with the node when the step's box is mounted and with null when it is
  // removed; null ends the chain at once. The box is keyed by step, so each move mounts a new one
  // and scrolls up. Keep the function at module level: an inline one would be new on every render,
  // and React would call it each time, throwing the page back to the top.
  node?.closest<HTMLElement>('[data-page]')?.scrollTo?.({ top: 0 });
}

/**
 * Width and height share this value, which the 50% radius needs to give a true circle.
 */
const CIRCLE_PX = 28;

/** Six numbered circles, the steps done and the current one filled, joined by connectors. */
function StepBar({ step }: { readonly step: number }) {
  // Indexes start at 0 and steps at 1, so a count of 6 gives 1 to 6, the numbering of
  // `wizard.step`.
  const numbers = Array.from({ length: WIZARD_STEP_COUNT }, (_, index) => index + 1);
  return (
    <Box
      component="ol"
      aria-label="Étapes"
      sx={{
        m: 0,
        px: 2,
        pb: 1.5,
        pt: 0.5,
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderBottom: `1px solid ${colors.slate200}`,
      }}
    >
      {numbers.map((n) => {
        // At step 3, circles 1 to 3 are filled and circle 3 alone has the ring. A connector needs
        // `n < step`, so those after 1 and 2 are blue and the one after 3 is still grey.
        const reached = n <= step;
        return (
          <Box
            component="li"
            key={n}
            aria-current={n === step ? 'step' : undefined}
            aria-label={`Étape ${n} sur ${WIZARD_STEP_COUNT}`}
            sx={{ display: 'flex', alignItems: 'center' }}
          >
            <Box
              aria-hidden
              sx={{
                width: CIRCLE_PX,
                height: CIRCLE_PX,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontSize: 13,
                fontWeight: 800,
                bgcolor: reached ? ACCENT_BLUE : colors.slate100,
                color: reached ? colors.white : colors.slate500,
                boxShadow:
                  n === step ? `0 0 0 2px ${colors.white}, 0 0 0 4px ${ACCENT_BLUE}` : 'none',
              }}
            >
              {n}
            </Box>
            {n < WIZARD_STEP_COUNT && (
              <Box
                aria-hidden
                sx={{
                  width: 24,
                  height: 2,
                  mx: 0.75,
                  borderRadius: 1,
                  bgcolor: n < step ? ACCENT_BLUE : colors.slate200,
                }}
              />
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The step changes the buttons' texts but not their handlers. The left one calls `previous` on
 * step 1 too, where it reads "Annuler", just as the back arrow of the title bar does.
 */
function BottomBar({ wizard }: { readonly wizard: CreateMissionWizardModel }) {
  // Kept in a variable because it is both the visible text and, while publishing, the accessible
  // name. Steps 1 to 5 read "Suivant" and step 6 "Publier la mission"; both call `wizard.next`, so
  // telling the two actions apart is left to the model.
  const label = wizard.step >= WIZARD_STEP_COUNT ? 'Publier la mission' : 'Suivant';
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        display: 'flex',
        gap: 1.5,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        bgcolor: colors.white,
        borderTop: `1px solid ${colors.slate200}`,
      }}
    >
      <Button
        variant="outlined"
        onClick={wizard.previous}
        sx={{
          flex: '1 1 0',
          minHeight: 50,
          borderRadius: '14px',
          fontWeight: 800,
          color: colors.slate700,
          borderColor: colors.slate300,
        }}
      >
        {wizard.step <= 1 ? 'Annuler' : 'Précédent'}
      </Button>
      <ZelvaronBusyButton
        variant="contained"
        disableElevation
        busy={wizard.publishing}
        // The spinner takes the text's place; the button keeps its name meanwhile.
        aria-label={wizard.publishing ? label : undefined}
        onClick={wizard.next}
        sx={{
          flex: '1 1 0',
          minHeight: 50,
          borderRadius: '14px',
          fontWeight: 800,
          bgcolor: ACCENT_BLUE,
          '&:hover': { bgcolor: colors.azure800 },
          '&.Mui-disabled': { bgcolor: ACCENT_BLUE, color: colors.white },
        }}
      >
        {label}
      </ZelvaronBusyButton>
    </Box>
  );
}
