// The language sheet on its own: the page signs the sample carrier in, so a choice also goes
// to the profile, and opens the sheet; once it closes the page shows the state's language.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import { AppState } from '../../../src/core/services';
import { ToolkitRoot, useMounted } from '../../../src/core/toolkit';
import { LanguagePickerModal } from '../../../src/core/widgets';
import { SAMPLE_ACCOUNTS } from './missionSession';

/**
 * The page keeps its own copy of the language and does not follow the state continuously: the copy
 * is taken once after the sign-in and again each time the sheet closes. Until the first copy the
 * text is a dash and the button is disabled, so the sheet cannot be opened from here before the
 * sign-in has finished.
 */
function LanguageLauncher() {
  const mounted = useMounted();
  const [ready, setReady] = useState(false);
  const [language, setLanguage] = useState('—');

  useEffect(() => {
    const state = AppState.instance;
    // An effect may not return a promise, so the asynchronous work runs in a function called on
    // the spot.
    void (async () => {
      // The state's own start has to finish first, so that the login does not overlap with it.
      await state.startPromise;
      await state.login(SAMPLE_ACCOUNTS.carrier, 'Zelvaron2026!');
      // The page may have gone during either wait, in which case nothing is left to update.
      if (!mounted()) return;
      setLanguage(state.language);
      setReady(true);
    })();
  }, [mounted]);

  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Typography component="h1" variant="h6">
        Langue
      </Typography>
      <Button
        variant="outlined"
        disabled={!ready}
        onClick={() => {
          void LanguagePickerModal.show(AppState.instance).then(() => {
            // The language is read from the state, not from what the sheet resolved with, so
            // closing without a choice shows the unchanged value.
            if (mounted()) setLanguage(AppState.instance.language);
          });
        }}
      >
        Changer de langue
      </Button>
      <Typography>
        Langue de l'état : <output aria-label="Langue de l'état">{language}</output>
      </Typography>
    </Stack>
  );
}

export default function LanguageCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<LanguageLauncher />} />
    </ThemeProvider>
  );
}
