// The telephone field on its own, the way the create-mission wizard holds it: the page owns
// the controller, seeds it from `?initial=` (the user's stored number) and passes
// `?dial=` (default "+33") as the initial dial code. It shows what the controller holds, can
// write into it from code ("Écrire +32 470 00 00 00"), and shows the field again from scratch
// ("Remonter le champ"), which reads the controller anew.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { ZelvaronPhoneField } from '../../../src/core/design_system';
import { storeTheme } from '../../../src/core/design_system/theme';
import { ToolkitRoot, useTextController, useTextValue } from '../../../src/core/toolkit';
import { param } from './missionSession';

function PhoneFieldHost() {
  const controller = useTextController(param('initial'));
  const held = useTextValue(controller);
  const [mount, setMount] = useState(0);

  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography component="h1" variant="h6">
        Contact sur place
      </Typography>
      <ZelvaronPhoneField
        key={mount}
        label={param('label', 'Téléphone du contact')}
        controller={controller}
        initialDialCode={param('dial', '+33')}
      />
      <Typography>
        Texte de l'appelant : <output aria-label="Texte de l'appelant">{held}</output>
      </Typography>
      <Stack direction="row" spacing={1}>
        <Button variant="outlined" onClick={() => (controller.value = '+32 470 00 00 00')}>
          Écrire +32 470 00 00 00
        </Button>
        <Button variant="outlined" onClick={() => setMount((count) => count + 1)}>
          Remonter le champ
        </Button>
      </Stack>
    </Stack>
  );
}

export default function PhoneFieldCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<PhoneFieldHost />} />
    </ThemeProvider>
  );
}
