// Sheets and dialogs: each button opens one and the page shows what its promise settled
// with, so the browser test can read "undefined" after a tap outside or a back press.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import {
  type SheetOptions,
  showDialog,
  showSheet,
  ToolkitRoot,
  useMounted,
  useNavigator,
} from '../../../src/core/toolkit';

/**
 * "Ligne 1" to "Ligne 40": enough text to make a tall sheet, and each line is unique, so it can
 * serve as its own React key.
 */
const LONG_LINES = Array.from({ length: 40 }, (_, index) => `Ligne ${index + 1}`);

/**
 * Content shared by the simple and the draggable sheet. `close('pomme')` settles the promise of
 * the sheet that holds it. The second sheet receives its own `closeInner`, so its 'b' goes to a
 * promise nobody reads and the launcher's result line doesn't change.
 */
function SheetBody({ close, title }: { close: (value?: string) => void; title: string }) {
  return (
    <Stack spacing={2} sx={{ px: 3, pb: 3, pt: 1 }}>
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      <Typography color="text.secondary">Choisissez un fruit pour la commande.</Typography>
      <Button variant="contained" onClick={() => close('pomme')}>
        Choisir pomme
      </Button>
      <Button
        variant="outlined"
        onClick={() =>
          void showSheet(
            (closeInner) => (
              <Stack sx={{ p: 3 }}>
                <Button variant="contained" onClick={() => closeInner('b')}>
                  Fermer la seconde
                </Button>
              </Stack>
            ),
            { label: 'Seconde feuille' },
          )
        }
      >
        Ouvrir une autre feuille
      </Button>
    </Stack>
  );
}

/**
 * One `result` serves every button, so the line shows only what settled last and a new outcome
 * overwrites the one before. Opening something doesn't reset it: until the promise settles, the
 * previous outcome stays on screen.
 */
function Launcher() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [result, setResult] = useState('aucun');

  // Takes the prefix first and returns the handler for `then`: `report('Feuille')` given 'pomme'
  // shows "Feuille : pomme". `String` keeps the outcomes apart, so a dialog answered "Non" reads
  // "Dialogue : false" while one closed without an answer reads "Dialogue : undefined".
  const report = (prefix: string) => (value: unknown) => {
    // The promise can settle after the launcher has left the tree, so the state is written only
    // while it is still mounted.
    if (mounted()) setResult(`${prefix} : ${String(value)}`);
  };

  // `options` is spread after the label, so a label given there would replace the title. The
  // simple sheet passes `draggable: false`; the draggable one passes an empty object and so runs
  // on the toolkit's own defaults.
  const sheet = (title: string, options: SheetOptions) =>
    void showSheet<string>((close) => <SheetBody close={close} title={title} />, {
      label: title,
      ...options,
    }).then(report('Feuille'));

  // The buttons differ in how their sheet can end. The fixed one sets `dismissible: false` and
  // offers a button that closes with 'fermée', giving "Feuille : fermée". The long one ignores the
  // `close` it is handed, so nothing in its content can settle the promise and the closing has to
  // come from outside it. The dialog answers with a boolean, true for "Oui" and false for "Non".
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Feuilles
      </Typography>
      <Typography>{result}</Typography>
      <Button variant="contained" onClick={() => sheet('Feuille simple', { draggable: false })}>
        Ouvrir la feuille
      </Button>
      <Button
        variant="contained"
        onClick={() =>
          void showSheet<string>(
            (close) => (
              <Stack spacing={2} sx={{ p: 3 }}>
                <Typography>Cette étape est obligatoire.</Typography>
                <Button variant="contained" onClick={() => close('fermée')}>
                  Fermer
                </Button>
              </Stack>
            ),
            { label: 'Feuille fixe', dismissible: false },
          ).then(report('Feuille'))
        }
      >
        Ouvrir la feuille fixe
      </Button>
      <Button variant="contained" onClick={() => sheet('Feuille glissable', {})}>
        Ouvrir la feuille glissable
      </Button>
      <Button
        variant="contained"
        onClick={() =>
          void showSheet(
            () => (
              <Stack sx={{ px: 3, pb: 3 }}>
                {LONG_LINES.map((line) => (
                  <Typography key={line} sx={{ py: 1 }}>
                    {line}
                  </Typography>
                ))}
              </Stack>
            ),
            { label: 'Feuille longue' },
          ).then(report('Feuille'))
        }
      >
        Ouvrir la feuille longue
      </Button>
      <Button
        variant="contained"
        onClick={() =>
          void showDialog<boolean>(
            (close) => (
              <>
                <DialogTitle>Annuler la commande ?</DialogTitle>
                <DialogContent>
                  <Typography>Le client sera prévenu.</Typography>
                </DialogContent>
                <DialogActions>
                  <Button onClick={() => close(false)}>Non</Button>
                  <Button variant="contained" onClick={() => close(true)}>
                    Oui
                  </Button>
                </DialogActions>
              </>
            ),
            { label: 'Annuler la commande ?' },
          ).then(report('Dialogue'))
        }
      >
        Ouvrir le dialogue
      </Button>
      <Button onClick={() => void navigator.push({ element: <CoveredPage />, key: 'covered' })}>
        Ouvrir une page
      </Button>
    </Stack>
  );
}

/**
 * Pushed over the launcher to open a sheet from a page that isn't the first. The sheet's outcome
 * is dropped and its content has no closing button, so the launcher's result line is untouched by
 * whatever happens here.
 */
function CoveredPage() {
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Page du dessous
      </Typography>
      <Button
        variant="contained"
        onClick={() =>
          void showSheet(() => <Typography sx={{ p: 3 }}>Au-dessus</Typography>, {
            label: 'Feuille de page',
          })
        }
      >
        Ouvrir la feuille ici
      </Button>
    </Stack>
  );
}

/**
 * The theme provider wraps the toolkit's root, so the pages rendered inside that root read the
 * store theme through React context.
 */
export default function SheetsCase() {
  return (
    <ThemeProvider theme={storeTheme()}>
      <CssBaseline />
      <ToolkitRoot initialPage={<Launcher />} />
    </ThemeProvider>
  );
}
