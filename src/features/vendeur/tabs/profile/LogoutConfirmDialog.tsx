/*
 * Puts a yes or no question in a dialog and hands the answer back as a promise. The dialog's
 * `close` callback is passed to the content as `answer`, so the button pressed decides the value
 * the caller receives. Nothing here signs anyone out: that is left to the caller.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { failureRed, neutralSlate } from '../../../../core/design_system';
import { showDialog } from '../../../../core/toolkit';

/**
 * Serves as both the visible heading and the dialog's label, which keeps the two the same.
 */
const DIALOG_TITLE = 'Déconnexion Magasin';

/** Asks the manager to confirm the sign-out: true for yes, false for no, undefined outside. */
export function confirmStoreLogout(): Promise<boolean | undefined> {
  // Callers should go on only when the result is true: false and undefined both mean the manager
  // did not agree.
  return showDialog<boolean>((close) => <LogoutConfirmDialog answer={close} />, {
    label: DIALOG_TITLE,
  });
}

function LogoutConfirmDialog({ answer }: { readonly answer: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <LogoutIcon sx={{ color: failureRed }} aria-hidden />
        {DIALOG_TITLE}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: neutralSlate }}>
          Voulez-vous vraiment vous déconnecter de votre Espace Magasin Zelvaron Store ?
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => answer(false)} sx={{ color: neutralSlate }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          color="error"
          disableElevation
          onClick={() => answer(true)}
          sx={{ borderRadius: 2.5 }}
        >
          Déconnexion
        </Button>
      </DialogActions>
    </>
  );
}
