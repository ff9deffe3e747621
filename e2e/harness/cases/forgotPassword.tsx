// The password recovery sheet opened from a stand-in for the sign-in form: its two fields
// lend their controllers to the sheet, and the page says when the sheet's promise settled.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import {
  ControlledTextField,
  ToolkitRoot,
  useMounted,
  useTextController,
} from '../../../src/core/toolkit';
import { showForgotPasswordModal } from '../../../src/features/vendeur/screens/ForgotPasswordModal';

/**
 * The two controllers belong to this page and are shared: the fields display them and the sheet
 * receives the same objects, so text set through them on either side concerns one value, not two
 * copies. The count of closings rises each time the sheet's promise resolves.
 */
function SignInStandIn() {
  const email = useTextController();
  const password = useTextController();
  // The function itself goes to the sheet as isSignInShown, uncalled, so the sheet can ask at the
  // moment it needs the answer rather than get one fixed at opening.
  const mounted = useMounted();
  const [closings, setClosings] = useState(0);

  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Connexion
      </Typography>
      <ControlledTextField controller={email} label="Email du gestionnaire" />
      <ControlledTextField controller={password} label="Mot de passe" />
      <Button
        onClick={() =>
          void showForgotPasswordModal({
            emailController: email,
            passwordController: password,
            isSignInShown: mounted,
          }).then(() => {
            // The resolved value is ignored, so the count says that the sheet closed, not how.
            if (mounted()) setClosings((count) => count + 1);
          })
        }
      >
        Mot de passe oublié ?
      </Button>
      <Typography>Feuilles fermées : {closings}</Typography>
    </Stack>
  );
}

export default function ForgotPasswordCase() {
  return (
    <ThemeProvider theme={storeTheme()}>
      <CssBaseline />
      <ToolkitRoot initialPage={<SignInStandIn />} />
    </ThemeProvider>
  );
}
