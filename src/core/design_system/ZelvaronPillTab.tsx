import ButtonBase from '@mui/material/ButtonBase';
import { colors } from './theme';

export interface ZelvaronPillTabProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onClick: () => void;
  readonly selectedColor: string;
  readonly idleColor: string;
  readonly idleTextColor: string;
  /** A 1-pixel border in this colour while idle, in the selected colour once selected. */
  readonly idleBorderColor?: string;
  readonly selectedWeight?: number;
  readonly idleWeight?: number;
}

/**
 * One rounded filter of a scrolling row of filters, a tab of the row's tab list: white text on
 * its colour when chosen.
 */
export function ZelvaronPillTab({
  label,
  selected,
  onClick,
  selectedColor,
  idleColor,
  idleTextColor,
  idleBorderColor,
  selectedWeight = 700,
  idleWeight = 700,
}: ZelvaronPillTabProps) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        px: 1.75,
        py: 0.9,
        borderRadius: 99,
        fontSize: 13,
        fontWeight: selected ? selectedWeight : idleWeight,
        whiteSpace: 'nowrap',
        bgcolor: selected ? selectedColor : idleColor,
        color: selected ? colors.white : idleTextColor,
        ...(idleBorderColor === undefined
          ? {}
          : { border: `1px solid ${selected ? selectedColor : idleBorderColor}` }),
      }}
    >
      {label}
    </ButtonBase>
  );
}
