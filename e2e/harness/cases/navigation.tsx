// The page stack: a home page with a field and a running counter, detail pages that answer
// with a value, replace, reset. The browser test checks what survives under a pushed page.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import { ToolkitRoot, useIsTopPage, useMounted, useNavigator } from '../../../src/core/toolkit';

/**
 * Milliseconds between two steps of the home page's counter: about ten steps a second, so a short
 * wait is enough to tell a running page from a stopped one.
 */
const TICK_MS = 100;

/**
 * The field's text, the counter and the last answer live in this component's own state. Unmounting
 * it would bring them back to '', 0 and "aucun", so values that survive a push show that the page
 * stayed mounted underneath.
 */
function HomePage() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const top = useIsTopPage();
  const [name, setName] = useState('');
  const [ticks, setTicks] = useState(0);
  const [result, setResult] = useState('aucun');
  const coveredCount = useRef(0);
  const [covered, setCovered] = useState(0);

  useEffect(() => {
    // The effect runs once, so its closure keeps the first `ticks`; the updater form reads the
    // current count instead of writing 1 at every step.
    const timer = setInterval(() => setTicks((count) => count + 1), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // Counts changes from top to covered, not the pages above. The effect reruns only when `top`
  // changes: opening a detail adds 1, and a second detail over the first adds nothing while `top`
  // stays false.
  useEffect(() => {
    if (!top) {
      coveredCount.current++;
      setCovered(coveredCount.current);
    }
  }, [top]);

  // Waits for as long as the pushed page is open; `pop('bonjour')` there becomes the answer shown
  // here.
  const open = async () => {
    const answer = await navigator.push<string>({
      element: <DetailPage level={1} />,
      key: 'detail',
    });
    // The answer may arrive once this page is gone, hence the check. `String` turns a missing
    // answer into "undefined", which stays distinct from the initial "aucun".
    if (mounted()) setResult(String(answer));
  };

  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Accueil
      </Typography>
      <TextField label="Nom" value={name} onChange={(event) => setName(event.target.value)} />
      <Typography data-testid="ticks">{ticks}</Typography>
      <Typography>Résultat : {result}</Typography>
      <Typography>Recouvert : {covered}</Typography>
      <Button variant="contained" onClick={() => void open()}>
        Ouvrir le détail
      </Button>
    </Stack>
  );
}

/**
 * Each detail can push the next: level 1 opens level 2 under the key `detail-2`. That inner push
 * drops its answer, so a value popped from level 2 isn't shown by level 1.
 */
function DetailPage({ level }: { level: number }) {
  const navigator = useNavigator();
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Détail {level}
      </Typography>
      <Button variant="contained" onClick={() => navigator.pop('bonjour')}>
        Renvoyer bonjour
      </Button>
      <Button
        onClick={() =>
          void navigator.push({
            element: <DetailPage level={level + 1} />,
            key: `detail-${level + 1}`,
          })
        }
      >
        Ouvrir encore
      </Button>
      <Button onClick={() => void navigator.replace(<ReplacementPage />)}>Remplacer</Button>
      <Button onClick={() => navigator.resetTo({ element: <ResetPage />, key: 'reset' })}>
        Tout réinitialiser
      </Button>
    </Stack>
  );
}

function ReplacementPage() {
  const navigator = useNavigator();
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Remplaçante
      </Typography>
      <Button variant="contained" onClick={() => navigator.pop('autre')}>
        Renvoyer autre
      </Button>
    </Stack>
  );
}

function ResetPage() {
  const navigator = useNavigator();
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Nouveau départ
      </Typography>
      <Typography>Pages : {navigator.depth}</Typography>
    </Stack>
  );
}

export default function NavigationCase() {
  return (
    <ThemeProvider theme={storeTheme()}>
      <CssBaseline />
      <ToolkitRoot initialPage={{ element: <HomePage />, key: 'home' }} />
    </ThemeProvider>
  );
}
