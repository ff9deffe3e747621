// Snack bars: a pair queued at once, one that outlives a page push, one with an action.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { failureRed, storeTheme, successGreen } from '../../../src/core/design_system/theme';
import { clearSnackBars, showSnackBar, ToolkitRoot, useNavigator } from '../../../src/core/toolkit';

/**
 * Both messages of the first pair use this time, so shown one after the other they take about 2.4
 * seconds.
 */
const SHORT_MS = 1200;

/**
 * Has to be mounted under ToolkitRoot, whose navigator it pushes onto. The action text lives here
 * and not in the snack bar, so pressing the bar's button changes the page itself.
 */
function Launcher() {
  const navigator = useNavigator();
  const [action, setAction] = useState('aucune');

  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Messages
      </Typography>
      <Typography>Action : {action}</Typography>
      <Button
        variant="contained"
        onClick={() => {
          showSnackBar({
            message: 'Commande enregistrée',
            color: successGreen,
            durationMs: SHORT_MS,
            floating: true,
          });
          // Asked for in the same click as the message above, which has had no time to run out, so
          // this one has to wait its turn. Its colour and its missing floating flag tell the two
          // apart.
          showSnackBar({ message: 'Échec de l’envoi', color: failureRed, durationMs: SHORT_MS });
        }}
      >
        Deux messages
      </Button>
      <Button
        variant="contained"
        onClick={() => {
          // Shown before the push and given 5 seconds, so that it still has time left once the new
          // page covers this one.
          showSnackBar({ message: 'Profil mis à jour', floating: true, durationMs: 5000 });
          void navigator.push(
            <Typography variant="h5" component="h1" sx={{ p: 2 }}>
              Profil
            </Typography>,
          );
        }}
      >
        Message puis page
      </Button>
      <Button
        variant="contained"
        onClick={() =>
          showSnackBar({
            message: 'Article supprimé',
            floating: true,
            durationMs: 10_000,
            action: { label: 'Annuler', onPressed: () => setAction('annulée') },
          })
        }
      >
        Message avec action
      </Button>
      <Button
        onClick={() => {
          // Ten seconds each leaves ample time to press the clearing button while one message
          // shows and the other waits.
          showSnackBar({ message: 'Un', durationMs: 10_000 });
          showSnackBar({ message: 'Deux', durationMs: 10_000 });
        }}
      >
        Deux longs messages
      </Button>
      <Button onClick={() => clearSnackBars()}>Tout effacer</Button>
    </Stack>
  );
}

export default function SnackBarsCase() {
  return (
    <ThemeProvider theme={storeTheme()}>
      <CssBaseline />
      <ToolkitRoot initialPage={<Launcher />} />
    </ThemeProvider>
  );
}
