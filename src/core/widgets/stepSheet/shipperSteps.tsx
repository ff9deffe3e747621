// What the shipper sees at steps 2 to 10. For now every one of them shows the mission's
// summary and a way out; the shipper's own views of these steps take this place.
import { colors } from '../../design_system';
import { MissionSummaryCard, StepButton, StepContent } from './stepCards';
import type { StepSheet } from './useStepSheet';

/** The shipper's content of steps 2 to 10. */
export function ShipperStepContent({ sheet }: { readonly sheet: StepSheet }) {
  return (
    <StepContent>
      <MissionSummaryCard mission={sheet.mission} />
      <StepButton label="Fermer" color={colors.slate500} onClick={sheet.close} />
    </StepContent>
  );
}
