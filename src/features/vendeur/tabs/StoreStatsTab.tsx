import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { pageBackground, successGreen } from '../../../core/design_system/theme';

const DARK_TEXT = '#0F172A';
const GREY_TEXT = '#64748B';
const CARD_BORDER = '#E2E8F0';
const RISING_GREEN = '#10B981';

interface KpiCard {
  readonly tint: string;
  readonly accent: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
}

// This edition has no statistics service yet: the page shows the same demonstration figures
// for every store.
const KPI_CARDS: readonly KpiCard[] = [
  {
    tint: '#ECFDF5',
    accent: successGreen,
    icon: <CheckCircleOutlineIcon />,
    label: 'Commandes livrées',
    value: '120',
  },
  {
    tint: '#EFF6FF',
    accent: '#2563EB',
    icon: <TimerOutlinedIcon />,
    label: 'Délai moyen livraison',
    value: '24 min',
  },
  {
    tint: '#F5F3FF',
    accent: '#7C3AED',
    icon: <ShieldOutlinedIcon />,
    label: 'Taux de succès OTP',
    value: '99.2%',
  },
  {
    tint: '#FFFBEB',
    accent: '#D97706',
    icon: <StarRoundedIcon />,
    label: 'Satisfaction client',
    value: '4.9 / 5',
  },
];

function buildKpiCard({ tint, accent, icon, label, value }: KpiCard) {
  return (
    <Box
      key={label}
      data-testid="kpi-card"
      sx={{
        bgcolor: '#FFFFFF',
        border: `1px solid ${CARD_BORDER}`,
        borderRadius: '16px',
        p: 2,
        minWidth: 0,
      }}
    >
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
      <Typography sx={{ fontSize: 24, fontWeight: 900, color: DARK_TEXT, lineHeight: 1.2 }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: GREY_TEXT, mt: 0.5 }}>{label}</Typography>
    </Box>
  );
}

/** The store's business and delivery indicators, read-only. */
export function StoreStatsTab() {
  return (
    <Box data-testid="store-stats-tab" sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: '#FFFFFF', color: DARK_TEXT, borderBottom: `1px solid ${CARD_BORDER}` }}
      >
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800 }}>
            Statistiques &amp; Performances
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2.5 }}>
        <Box
          sx={{
            borderRadius: '20px',
            p: 3,
            color: '#FFFFFF',
            background: 'linear-gradient(135deg, #1E3A8A 0%, #1E40AF 100%)',
          }}
        >
          <Typography sx={{ fontSize: 14, color: '#BFDBFE', fontWeight: 600 }}>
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
            color: GREY_TEXT,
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
