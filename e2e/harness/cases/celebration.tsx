// The completion dialog on its own: the button shows it with `?subtitle=` and `?amount=`,
// and the page counts the continuations and the closings.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import { ToolkitRoot, useMounted } from '../../../src/core/toolkit';
import { ZelvaronFestivalCelebrationModal } from '../../../src/core/widgets';
import { param } from './missionSession';

/**
 * Two counters record separate signals from one dialog: the callback handed to show raises the
 * first, and the promise that show returns raises the second once it resolves. Keeping them apart
 * lets the page tell a continuation from a plain closing, and both start again at 0 when the page
 * is mounted anew.
 */
function CelebrationLauncher() {
  const mounted = useMounted();
  const [continued, setContinued] = useState(0);
  const [closed, setClosed] = useState(0);

  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Typography component="h1" variant="h6">
        Fin de mission
      </Typography>
      <Button
        variant="outlined"
        onClick={() => {
          // The amount passes through Number, so 125.5 in the query arrives as a number, while
          // 12,5 with a comma would arrive as NaN.
          void ZelvaronFestivalCelebrationModal.show(
            param('subtitle', '#ZV-2026-0091'),
            Number(param('amount', '125.5')),
            () => setContinued((count) => count + 1),
          ).then(() => {
            // The promise may resolve after this page has gone, so a closing is counted only while
            // it is mounted.
            if (mounted()) setClosed((count) => count + 1);
          });
        }}
      >
        Terminer la mission
      </Button>
      <Typography>
        Continuations : <output aria-label="Continuations">{continued}</output>
      </Typography>
      <Typography>
        Fermetures : <output aria-label="Fermetures">{closed}</output>
      </Typography>
    </Stack>
  );
}

export default function CelebrationCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<CelebrationLauncher />} />
    </ThemeProvider>
  );
}
