// The frame the mission cases mount in: the app's theme around the navigator, over a small
// home page whose status line tells how far the opening got, or a launcher page whose buttons
// open what a test drives. It lives beside the cases, not among them, as it is no case.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { storeTheme } from '../../src/core/design_system/theme';
import { ToolkitRoot } from '../../src/core/toolkit';

/**
 * The status line of a home page: "Connexion…" while `open` runs, then what `done` says of
 * what it brought, or the error. `open` runs once, when the page first shows.
 */
export function useOpeningStatus<T>(open: () => Promise<T>, done: (opened: T) => string): string {
  const [status, setStatus] = useState('Connexion…');
  const first = useRef({ open, done });
  useEffect(() => {
    first.current.open().then(
      (opened) => setStatus(first.current.done(opened)),
      (error: unknown) => setStatus(`Erreur : ${String(error)}`),
    );
  }, []);
  return status;
}

/** The home page under the pushed screens: a heading and the status line. */
export function CaseHome({
  heading,
  status,
  landmark = true,
}: {
  readonly heading: string;
  readonly status: string;
  /** Whether the page is the document's main landmark or a plain block. */
  readonly landmark?: boolean;
}) {
  const Page = landmark ? 'main' : 'div';
  return (
    <Page>
      <h1>{heading}</h1>
      <p role="status" aria-label="Chargement">
        {status}
      </p>
    </Page>
  );
}

/** The app's theme and navigator, with `Home` as the first page. */
export function CaseRoot({ Home }: { readonly Home: () => React.JSX.Element }) {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<Home />} />
    </ThemeProvider>
  );
}

/** A launcher page: its heading, when it has one, the status line, then its controls. */
export function LauncherPage({
  heading,
  status,
  children,
}: {
  readonly heading?: ReactNode;
  readonly status: string;
  readonly children: ReactNode;
}) {
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      {heading !== undefined && (
        <Typography component="h1" variant="h6">
          {heading}
        </Typography>
      )}
      <Typography role="status" aria-label="Chargement">
        {status}
      </Typography>
      {children}
    </Stack>
  );
}

/** A launcher's button, usable once the case's mission has loaded. */
export function MissionButton<T>({
  mission,
  onLaunch,
  children,
}: {
  readonly mission: T | null;
  readonly onLaunch: (mission: T) => void;
  readonly children: ReactNode;
}) {
  return (
    <Button
      variant="outlined"
      disabled={mission === null}
      onClick={() => {
        if (mission) onLaunch(mission);
      }}
    >
      {children}
    </Button>
  );
}
