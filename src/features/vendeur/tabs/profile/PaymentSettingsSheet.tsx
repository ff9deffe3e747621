/*
 * Shows a sheet where the manager sets payment methods, automatic acceptance and the preparation
 * delay. `showPaymentSettingsSheet` opens it, and the component keeps one settings object in its
 * own state, starting from the defaults. The switches are drawn from a table of rows and the delay
 * list from a table of choices; each change replaces the whole object with a copy. The save button
 * closes the sheet, then shows a confirmation message.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { colors, inkSlate, neutralSlate, successGreen } from '../../../../core/design_system';
import { showSheet, showSnackBar } from '../../../../core/toolkit';

/**
 * Used for the sheet's label and for its heading, so both read the same.
 */
export const PAYMENT_SHEET_TITLE = 'Paiements & Paramètres Magasin';
const SAVED_MESSAGE = 'Paramètres commandes et paiements enregistrés !';
const SAVED_DURATION_MS = 4000;
const TITLE_COLOUR = inkSlate;

/** The working values of the sheet; every opening starts again from these. */
export interface PaymentSettings {
  readonly card: boolean;
  readonly paypal: boolean;
  readonly cash: boolean;
  readonly autoAccept: boolean;
  /**
   * Has to equal the minutes of one of `PREPARATION_CHOICES`; with any other number the list would
   * have no entry to show as selected.
   */
  readonly preparationMinutes: number;
}

/**
 * Shared by every opening, so it must not be changed in place. The 20 here matches the '20 min'
 * choice.
 */
export const DEFAULT_PAYMENT_SETTINGS: PaymentSettings = {
  card: true,
  paypal: true,
  cash: true,
  autoAccept: false,
  preparationMinutes: 20,
};

/**
 * Only the boolean settings. Leaving out `preparationMinutes` is what lets `values[row.key]` be
 * used directly as a switch's checked state.
 */
type SwitchKey = 'card' | 'paypal' | 'cash' | 'autoAccept';

/**
 * The rows appear in this order. Each `key` names the field the switch reads and writes, and also
 * serves as the React key and as part of the element ids, so it must be unique.
 */
const SWITCH_ROWS: readonly {
  readonly key: SwitchKey;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Rows without a colour use the primary one.
   */
  readonly colour?: 'success';
}[] = [
  {
    key: 'card',
    title: 'Carte Bancaire & Stripe',
    subtitle: 'Paiement sécurisé en ligne lors de la commande',
  },
  { key: 'paypal', title: 'PayPal', subtitle: 'Compte PayPal et paiement direct' },
  {
    key: 'cash',
    title: 'Espèces / Comptoir',
    subtitle: 'Paiement au livreur ou lors du retrait magasin',
    colour: 'success',
  },
  {
    key: 'autoAccept',
    title: 'Acceptation automatique',
    subtitle: 'Passe automatiquement les commandes à préparer',
  },
];

/**
 * The minutes identify an entry, as its React key and as its option value, so no two entries may
 * share the same number.
 */
const PREPARATION_CHOICES: readonly { readonly label: string; readonly minutes: number }[] = [
  { label: '15 min', minutes: 15 },
  { label: '20 min', minutes: 20 },
  { label: '30 min', minutes: 30 },
  { label: '45 min', minutes: 45 },
  { label: '1 heure', minutes: 60 },
];

/**
 * Opens the payment and order settings sheet without waiting for it. What the manager picks
 * is kept nowhere yet: saving only confirms, and the next opening shows the defaults again.
 */
export function showPaymentSettingsSheet(): void {
  // The sheet yields no value, and `void` marks its promise as deliberately not awaited.
  void showSheet<void>((close) => <PaymentSettingsSheet close={close} />, {
    label: PAYMENT_SHEET_TITLE,
    // Sized to its content: under the default cap the save button would need a scroll.
    fullHeight: true,
  });
}

function PaymentSettingsSheet({ close }: { readonly close: () => void }) {
  // The defaults are read when the component mounts. Later changes build new objects by spreading,
  // so the shared constant stays as it is.
  const [values, setValues] = useState<PaymentSettings>(DEFAULT_PAYMENT_SETTINGS);
  // One generated prefix serves all the ids below, which keeps them from clashing with those of
  // other components on the page.
  const ids = useId();
  const delayLabelId = `${ids}-delay`;

  // `showSnackBar` is a plain call outside this component's output, so the message does not need
  // the sheet to be open.
  const save = () => {
    close();
    showSnackBar({ message: SAVED_MESSAGE, color: successGreen, durationMs: SAVED_DURATION_MS });
  };

  return (
    <Box sx={{ px: 3, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: TITLE_COLOUR }}
        >
          {PAYMENT_SHEET_TITLE}
        </Typography>
        <IconButton aria-label="Fermer les paramètres" onClick={() => close()} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ mt: 0.5, mb: 2, fontSize: 14, color: neutralSlate }}>
        Configurez les modes de règlement et délais acceptés par votre point de vente.
      </Typography>

      {SWITCH_ROWS.map((row) => {
        // The 'cash' row, for instance, gets an id ending in '-cash' for its title and '-cash-sub'
        // for its subtitle. The switch has no label element of its own and takes its accessible
        // name and description from these two. A row key of 'delay' would collide with
        // `delayLabelId`.
        const titleId = `${ids}-${row.key}`;
        return (
          <Box key={row.key} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography id={titleId} sx={{ fontWeight: 700, fontSize: 15, color: TITLE_COLOUR }}>
                {row.title}
              </Typography>
              <Typography id={`${titleId}-sub`} sx={{ fontSize: 13, color: neutralSlate }}>
                {row.subtitle}
              </Typography>
            </Box>
            <Switch
              checked={values[row.key]}
              color={row.colour ?? 'primary'}
              onChange={(_event, checked) => setValues({ ...values, [row.key]: checked })}
              slotProps={{
                input: { 'aria-labelledby': titleId, 'aria-describedby': `${titleId}-sub` },
              }}
            />
          </Box>
        );
      })}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1.5 }}>
        <Typography
          id={delayLabelId}
          sx={{ flex: 1, fontWeight: 700, fontSize: 15, color: TITLE_COLOUR, textWrap: 'balance' }}
        >
          Délai moyen de préparation :
        </Typography>
        <Select
          size="small"
          value={String(values.preparationMinutes)}
          onChange={(event) => {
            // Option values are text, while the setting is a number: picking '30 min' gives '30',
            // stored as 30 and turned back into '30' for the next render.
            const choice = event.target.value;
            // `Number('')` is 0, so without this check an empty choice would be stored as a delay
            // of 0 minutes, which no entry offers.
            if (choice === '') return;
            setValues({ ...values, preparationMinutes: Number(choice) });
          }}
          labelId={delayLabelId}
          sx={{ minWidth: 120, bgcolor: colors.white }}
        >
          {PREPARATION_CHOICES.map((choice) => (
            <MenuItem key={choice.minutes} value={String(choice.minutes)}>
              {choice.label}
            </MenuItem>
          ))}
        </Select>
      </Box>

      <Button
        variant="contained"
        fullWidth
        disableElevation
        onClick={save}
        sx={{ mt: 3, py: 1.5, fontWeight: 700, borderRadius: 3 }}
      >
        Enregistrer les paramètres
      </Button>
    </Box>
  );
}
