// The white pages shown in place of a mission screen while no copy of the mission is known:
// the wait for the first answer, and the mission that no answer brought.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { colors, ZelvaronTitleBar } from '../../../core/design_system';

const ACCENT = colors.azure600;

interface MissingPageProps {
  readonly title: string;
  readonly children: ReactNode;
  readonly testId?: string;
  /** A page inside a scrolling slot fills the slot; a page of its own fills the screen. */
  readonly minHeight?: string;
}

/** The white page shown while no mission is known: a title bar with its back arrow. */
export function MissingPage({ title, children, testId, minHeight = '100dvh' }: MissingPageProps) {
  return (
    <Box
      data-testid={testId}
      sx={{ minHeight, display: 'flex', flexDirection: 'column', bgcolor: colors.white }}
    >
      <ZelvaronTitleBar title={title} back />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: 3,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The page shown while the mission is fetched: a spinner over `text`. */
export function LoadingPage({ text }: { readonly text: string }) {
  return (
    <MissingPage title="Chargement...">
      <CircularProgress aria-label="Chargement" sx={{ color: ACCENT }} />
      <Typography sx={{ mt: 2, fontSize: 15, color: colors.slate600 }}>{text}</Typography>
    </MissingPage>
  );
}

interface NotFoundPageProps extends Omit<MissingPageProps, 'children'> {
  readonly text: string;
  readonly onRetry: () => void;
  readonly heading?: string;
  readonly retryLabel?: string;
  readonly accent?: string;
}

/** The page of a mission that no answer brought: why, and a button that asks again. */
export function NotFoundPage({
  text,
  onRetry,
  heading = 'Mission introuvable',
  retryLabel = 'Réessayer',
  accent = ACCENT,
  ...page
}: NotFoundPageProps) {
  return (
    <MissingPage {...page}>
      <InfoOutlined aria-hidden sx={{ fontSize: 56, color: colors.slate400 }} />
      <Typography component="h2" sx={{ mt: 1.5, fontSize: 19, fontWeight: 800 }}>
        {heading}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14.5, color: colors.slate600, maxWidth: 320 }}>
        {text}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        startIcon={<Refresh />}
        onClick={onRetry}
        sx={{ mt: 3, bgcolor: accent, borderRadius: '12px', fontWeight: 700, px: 3 }}
      >
        {retryLabel}
      </Button>
    </MissingPage>
  );
}
