// The step action sheet on its own: a small form signs the sample carrier (or shipper) in
// through the API, loads one of the server's missions and opens the sheet at the chosen step
// with the chosen role text. The page shows how each sheet settled and how often the
// completion action ran. The sample settings point the tile hosts at the local server's
// fakes, for the live dashboard that the shipper's steps open.
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type FormEvent, useRef, useState } from 'react';
import { loadRuntimeSettings } from '../../../src/config/settings';
import { storeTheme } from '../../../src/core/design_system/theme';
import { AppState } from '../../../src/core/services';
import { ToolkitRoot, useMounted } from '../../../src/core/toolkit';
import { ZelvaronStepActionModal } from '../../../src/core/widgets';

const PASSWORD = 'Zelvaron2026!';
const ACCOUNTS = {
  carrier: 'transporteur@zelvaron.test',
  shipper: 'expediteur@zelvaron.test',
} as const;
type Account = keyof typeof ACCOUNTS;

/** The sample settings live at the site's root, not beside the harness page. */
const fromRoot: typeof fetch = (input, init) =>
  fetch(new URL(String(input), `${location.origin}/`), init);

function StepSheetLauncher() {
  const mounted = useMounted();
  const signedIn = useRef<Account | null>(null);
  const [missionId, setMissionId] = useState('msn-5a27c8e3b961');
  const [step, setStep] = useState('2');
  const [role, setRole] = useState('carrier');
  const [account, setAccount] = useState<Account>('carrier');
  const [status, setStatus] = useState('Prêt');
  const [results, setResults] = useState<string[]>([]);
  const [completed, setCompleted] = useState(0);

  const open = async (event: FormEvent) => {
    event.preventDefault();
    const state = AppState.instance;
    if (signedIn.current !== account) {
      setStatus('Connexion…');
      await loadRuntimeSettings(fromRoot).catch(() => undefined);
      const login = await state.login(ACCOUNTS[account], PASSWORD);
      if (!login.success) {
        setStatus(`Connexion refusée : ${login.message ?? ''}`);
        return;
      }
      signedIn.current = account;
    }
    setStatus('Chargement de la mission…');
    const mission = await state.fetchMissionById(missionId, { forceRefresh: true });
    if (!mounted()) return;
    if (!mission) {
      setStatus('Mission introuvable');
      return;
    }
    setStatus(`Feuille ouverte : étape ${step}`);
    const result = await ZelvaronStepActionModal.show(state, mission, {
      step: Number(step),
      role,
      onCompleted: () => setCompleted((count) => count + 1),
    });
    if (mounted()) setResults((before) => [...before, String(result)]);
  };

  return (
    <Stack component="form" spacing={1} sx={{ p: 2 }} onSubmit={(event) => void open(event)}>
      <Typography variant="h6" component="h1">
        Feuille d'étape
      </Typography>
      <label>
        Compte{' '}
        <select value={account} onChange={(event) => setAccount(event.target.value as Account)}>
          <option value="carrier">Transporteur</option>
          <option value="shipper">Expéditeur</option>
        </select>
      </label>
      <label>
        Mission <input value={missionId} onChange={(event) => setMissionId(event.target.value)} />
      </label>
      <label>
        Étape <input value={step} onChange={(event) => setStep(event.target.value)} />
      </label>
      <label>
        Rôle <input value={role} onChange={(event) => setRole(event.target.value)} />
      </label>
      <button type="submit">Ouvrir la feuille</button>
      <p role="status" aria-label="État">
        {status}
      </p>
      <p>
        Résultats : <output aria-label="Résultats">{results.join(', ')}</output>
      </p>
      <p>
        Terminées : <output aria-label="Terminées">{completed}</output>
      </p>
    </Stack>
  );
}

export default function StepSheetCase() {
  return (
    <ThemeProvider theme={storeTheme()}>
      <CssBaseline />
      <ToolkitRoot initialPage={<StepSheetLauncher />} />
    </ThemeProvider>
  );
}
