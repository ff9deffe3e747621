/*
 * Renders a read-only statistics page from constants: a gradient banner with the monthly turnover,
 * then a two-column grid of indicator cards. It takes no props, keeps no state and sends no
 * request, so each render gives the same page. The cards come from one list that is mapped through
 * a builder function, while the banner's turnover and trend are written straight into the markup;
 * a changed figure is edited in one place or the other.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import {
  borderSlate,
  colors,
  inkSlate,
  neutralSlate,
  pageBackground,
  successGreen,
  ZelvaronSectionCard,
  ZelvaronTitleBar,
} from '../../../core/design_system';

/**
 * Shared by the trend arrow and the percentage beside it, so both keep one colour on the dark
 * gradient.
 */
const RISING_GREEN = colors.green500;

/**
 * One cell of the grid. The value is finished text with its unit, such as '24 min' or '4.9 / 5';
 * nothing is computed or formatted later.
 */
interface KpiCard {
  readonly tint: string;
  /**
   * Set as the text colour of the icon's square; Material icons draw in the current text colour,
   * so the icon needs no colour of its own.
   */
  readonly accent: string;
  readonly icon: ReactNode;
  /**
   * Doubles as the React key of the card, so two entries must not share a label.
   */
  readonly label: string;
  readonly value: string;
}

// This edition has no statistics service yet: the page shows the same demonstration figures
// for every store.
const KPI_CARDS: readonly KpiCard[] = [
  {
    tint: colors.green50,
    accent: successGreen,
    icon: <CheckCircleOutlineIcon />,
    label: 'Commandes livrées',
    value: '120',
  },
  {
    tint: colors.blue50,
    accent: colors.blue600,
    icon: <TimerOutlinedIcon />,
    label: 'Délai moyen livraison',
    value: '24 min',
  },
  {
    tint: colors.violet50,
    accent: colors.violet600,
    icon: <ShieldOutlinedIcon />,
    label: 'Taux de succès OTP',
    value: '99.2%',
  },
  {
    tint: colors.amber50,
    accent: colors.amber600,
    icon: <StarRoundedIcon />,
    label: 'Satisfaction client',
    value: '4.9 / 5',
  },
];

/**
 * Called by map as a plain function, not rendered as a component: it must not use hooks, and the
 * key has to sit on the element it returns. The icon square is hidden from assistive technology
 * because the label below already carries the meaning.
 */
function buildKpiCard({ tint, accent, icon, label, value }: KpiCard) {
  return (
    <ZelvaronSectionCard key={label} data-testid="kpi-card">
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: tint,
          color: accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1.5,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 24, fontWeight: 900, color: inkSlate, lineHeight: 1.2 }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: neutralSlate, mt: 0.5 }}>{label}</Typography>
    </ZelvaronSectionCard>
  );
}

/** The store's business and delivery indicators, read-only. */
export function StoreStatsTab() {
  // The title bar stays outside the padded box so that it spans the full width while it sticks.
  return (
    <Box data-testid="store-stats-tab" sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <ZelvaronTitleBar
        title="Statistiques & Performances"
        sticky
        borderColor={borderSlate}
        titleSx={{ fontWeight: 800 }}
      />
      <Box sx={{ p: 2.5 }}>
        <Box
          sx={{
            borderRadius: '20px',
            p: 3,
            color: colors.white,
            background: `linear-gradient(135deg, ${colors.blue900} 0%, ${colors.blue800} 100%)`,
          }}
        >
          <Typography sx={{ fontSize: 14, color: colors.blue200, fontWeight: 600 }}>
            Volume d&apos;affaires mensuel
          </Typography>
          <Typography sx={{ fontSize: 34, fontWeight: 900, mt: 1, lineHeight: 1.2 }}>
            8 450,00 €
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.5 }}>
            <TrendingUpIcon aria-hidden sx={{ color: RISING_GREEN, fontSize: 20 }} />
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: RISING_GREEN }}>
              +18.4% par rapport au mois dernier
            </Typography>
          </Box>
        </Box>
        <Typography
          component="h2"
          sx={{
            fontSize: 13,
            fontWeight: 800,
            color: neutralSlate,
            letterSpacing: 0.8,
            mt: 3.5,
            mb: 1.5,
          }}
        >
          INDICATEURS CLÉS DE LIVRAISON
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {KPI_CARDS.map(buildKpiCard)}
        </Box>
      </Box>
    </Box>
  );
}
