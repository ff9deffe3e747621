import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { type ComponentType, type CSSProperties, memo } from 'react';
import { borderSlate, colors, neutralSlate } from '../../../core/design_system';
import './StoreBottomBar.css';

/** The bar's items, in the order of the home's tabs. */
const ITEMS: readonly { readonly label: string; readonly Icon: ComponentType<SvgIconProps> }[] = [
  { label: 'Accueil', Icon: HomeRoundedIcon },
  { label: 'Commandes', Icon: AssignmentOutlinedIcon },
  { label: 'Statistiques', Icon: BarChartRoundedIcon },
  { label: 'Profil', Icon: PersonOutlineRoundedIcon },
];

/**
 * Each item's icon, made once: a switch renders the bar again, and an element React has
 * already rendered is skipped, whereas each icon rendered anew computes its styles again.
 */
const ICONS = ITEMS.map(({ label, Icon }) => (
  <Icon key={label} className="store-bar__icon" aria-hidden />
));

/** The colours of the bar's style sheet (StoreBottomBar.css), from the theme's tokens. */
const BAR_COLORS = {
  '--bar-background': colors.white,
  '--bar-border': borderSlate,
  '--bar-idle': neutralSlate,
  '--bar-selected': colors.blue600,
} as CSSProperties;

export interface StoreBottomBarProps {
  /** The index of the tab shown. */
  readonly current: number;
  /** A tap on an item, with that item's index; the same for every render. */
  readonly onSelect: (index: number) => void;
}

/**
 * The bottom bar of the store home: plain buttons styled by a sheet of their own. A switch
 * renders this bar and nothing of the tabs, so it is kept cheap: no ripple, no transition,
 * no style computed at run time.
 */
export const StoreBottomBar = memo(function StoreBottomBar({
  current,
  onSelect,
}: StoreBottomBarProps) {
  return (
    <nav className="store-bar" style={BAR_COLORS}>
      {ITEMS.map(({ label }, index) => (
        <button
          key={label}
          type="button"
          className="store-bar__item"
          aria-current={index === current ? 'page' : undefined}
          onClick={() => onSelect(index)}
        >
          {ICONS[index]}
          <span className="store-bar__label">{label}</span>
        </button>
      ))}
    </nav>
  );
});
