// ZelvaronPhoneField: the telephone input of the forms, a country button beside the local
// number. The caller owns the number:
//
//   const contact = useTextController(user.phone);            // "+33 6 12 34 56 78", "06…" or ""
//   <ZelvaronPhoneField label="Téléphone du contact" controller={contact} initialDialCode="+33" />
//   … contact.value                                           // "+33 6 12 34 56 78", or ""
//
// The controller is read once, when the field is first shown, and from then on holds the dial
// code, one blank and the local number (the empty text while no local number is typed).
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { debugLog, errorKind } from '../services';
import {
  ControlledTextField,
  showSheet,
  type TextController,
  useMounted,
  useTextController,
  useTextValue,
} from '../toolkit';
import { FlagChoiceRow } from './FlagChoiceRow';
import {
  type CountryDialCode,
  fullPhoneNumber,
  searchCountries,
  splitPhoneNumber,
} from './phone/countryDialCodes';
import { colors } from './theme';

export interface ZelvaronPhoneFieldProps {
  /** Shown above the field; nothing when empty. */
  readonly label: string;
  /**
   * The caller's controller: read once, when the field is first shown, for an initial number,
   * then given the full number ("+33 6 12 34 56 78", or the empty text) after every change.
   */
  readonly controller: TextController;
  /** Selected at start when the initial number carries no known dial code. */
  readonly initialDialCode: string;
}

const NAME = 'ZelvaronPhoneField';

export const COUNTRY_PICKER_TITLE = 'Sélectionner un pays';
const SEARCH_HINT = 'Rechercher un pays ou un indicatif...';
const UNLABELLED_NAME = 'Numéro de téléphone';

const FIELD_HEIGHT = 56;
// The sheet's drag handle sits above the content; together they take 65 % of the screen.
const PICKER_HEIGHT = 'calc(65dvh - 36px - env(safe-area-inset-bottom, 0px))';

/**
 * The telephone input of the forms: a country button (flag and dial code) beside the local
 * number. The number lives in the caller's controller, which the field writes as code does,
 * so a change handler the caller bound to it never fires for these writes. After the first
 * render the field never reads that controller again: what the caller writes there later is
 * replaced at the next edit or country change.
 */
export function ZelvaronPhoneField({
  label,
  controller,
  initialDialCode,
}: ZelvaronPhoneFieldProps) {
  const [initial] = useState(() => splitPhoneNumber(controller.value, initialDialCode));
  const [country, setCountry] = useState(initial.country);
  // The country of the latest choice, for writes made outside a render.
  const selected = useRef(initial.country);
  const numberController = useTextController(initial.localNumber);
  const mounted = useMounted();
  const inputId = useId();
  const labelId = useId();

  const syncFullNumber = () => {
    controller.value = fullPhoneNumber(selected.current, numberController.value);
  };

  // The caller reads the normalised number from the first paint on.
  useLayoutEffect(() => {
    controller.value = fullPhoneNumber(selected.current, numberController.value);
  }, [controller, numberController]);

  const showCountryPicker = async () => {
    const chosen = await showSheet<CountryDialCode>(
      (close) => (
        <CountryPickerSheet selected={selected.current} onSelect={close} onClose={() => close()} />
      ),
      { label: COUNTRY_PICKER_TITLE, fullHeight: true },
    );
    if (chosen === undefined || !mounted()) return;
    selected.current = chosen;
    setCountry(chosen);
    syncFullNumber();
  };

  return (
    <Box sx={{ minWidth: 0 }}>
      {label !== '' && (
        <Typography
          id={labelId}
          component="label"
          htmlFor={inputId}
          sx={{ display: 'block', mb: 0.75, fontSize: 13, fontWeight: 700, color: colors.slate700 }}
        >
          {label}
        </Typography>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'stretch',
          height: FIELD_HEIGHT,
          border: `1px solid ${colors.slate300}`,
          borderRadius: '12px',
          overflow: 'hidden',
          bgcolor: colors.white,
          '&:focus-within': {
            borderColor: colors.blue700,
            boxShadow: `0 0 0 1px ${colors.blue700}`,
          },
        }}
      >
        <ButtonBase
          aria-label={`Indicatif : ${country.name} ${country.dialCode}`}
          aria-haspopup="dialog"
          onClick={() => {
            void showCountryPicker().catch((failure: unknown) => {
              debugLog(`[${NAME}] country picker failed: ${errorKind(failure)}`);
            });
          }}
          sx={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            pl: 1.5,
            pr: 1,
            bgcolor: colors.slate100,
            borderRight: `1px solid ${colors.slate200}`,
            '&:hover': { bgcolor: colors.slate200 },
          }}
        >
          <Box component="span" aria-hidden sx={{ fontSize: 22, lineHeight: 1 }}>
            {country.flag}
          </Box>
          <Box component="span" sx={{ fontSize: 15, fontWeight: 700, color: colors.slate900 }}>
            {country.dialCode}
          </Box>
          <KeyboardArrowDownIcon aria-hidden sx={{ fontSize: 20, color: colors.slate500 }} />
        </ButtonBase>
        <ControlledTextField
          id={inputId}
          controller={numberController}
          onChange={syncFullNumber}
          type="tel"
          autoComplete="tel-national"
          placeholder={`Ex: ${country.example}`}
          fullWidth
          sx={{ flex: 1, minWidth: 0, justifyContent: 'center' }}
          slotProps={{
            input: {
              sx: {
                height: '100%',
                fontSize: 16,
                '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
              },
            },
            htmlInput: {
              inputMode: 'tel',
              ...(label === '' ? { 'aria-label': UNLABELLED_NAME } : {}),
            },
          }}
        />
      </Box>
    </Box>
  );
}

/** The searchable list of countries; closes with the country tapped. */
function CountryPickerSheet({
  selected,
  onSelect,
  onClose,
}: {
  readonly selected: CountryDialCode;
  readonly onSelect: (country: CountryDialCode) => void;
  readonly onClose: () => void;
}) {
  // A new sheet each opening, so the search starts empty every time.
  const search = useTextController();
  const query = useTextValue(search);
  const countries = searchCountries(query);

  return (
    <Box
      sx={{
        height: PICKER_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, pb: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, color: colors.slate900 }}
        >
          {COUNTRY_PICKER_TITLE}
        </Typography>
        <IconButton
          aria-label="Fermer la liste des pays"
          onClick={onClose}
          sx={{ color: colors.slate500 }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ px: 2.5, pb: 1.5 }}>
        <ControlledTextField
          controller={search}
          fullWidth
          size="small"
          placeholder={SEARCH_HINT}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden sx={{ color: colors.slate400 }} />
                </InputAdornment>
              ),
              sx: { borderRadius: '12px', bgcolor: colors.slate50 },
            },
            htmlInput: { type: 'search', 'aria-label': SEARCH_HINT, enterKeyHint: 'search' },
          }}
        />
      </Box>
      <Box
        component="ul"
        aria-label="Pays"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          listStyle: 'none',
          m: 0,
          p: 0,
          borderTop: `1px solid ${colors.slate100}`,
        }}
      >
        {countries.map((country, index) => (
          <CountryRow
            key={country.isoCode}
            index={index}
            country={country}
            selected={country.isoCode === selected.isoCode}
            onClick={() => onSelect(country)}
          />
        ))}
      </Box>
    </Box>
  );
}

function CountryRow({
  index,
  country,
  selected,
  onClick,
}: {
  readonly index: number;
  readonly country: CountryDialCode;
  readonly selected: boolean;
  readonly onClick: () => void;
}) {
  return (
    <FlagChoiceRow index={index} flag={country.flag} selected={selected} onClick={onClick} py={1.5}>
      <Typography
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 15.5,
          fontWeight: selected ? 800 : 500,
          color: selected ? colors.blue700 : colors.slate900,
        }}
      >
        {country.name}
      </Typography>
      <Typography
        component="span"
        sx={{ flex: 'none', fontSize: 15, fontWeight: 600, color: colors.slate600 }}
      >
        {country.dialCode}
      </Typography>
      {selected && (
        <CheckIcon aria-hidden sx={{ flex: 'none', color: colors.blue700, fontSize: 20 }} />
      )}
    </FlagChoiceRow>
  );
}
