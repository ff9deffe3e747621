// The address input of the forms: suggestions while the person types, a map picker beside it.
//
// Usage (the caller owns the controller and reads the chosen place from the callback):
//
//   const departure = useTextController();
//   <GooglePlacesAutocompleteField
//     label="Adresse de départ"
//     controller={departure}
//     hintText="Ex. 12 rue de Rivoli, Paris"
//     icon={<TripOriginIcon />}
//     onPlaceSelected={(place) => {
//       // place: PlaceDetails { address, city, postalCode, latitude, longitude }
//       setCity(place.city);
//       setPostalCode(place.postalCode);
//       setCoordinates(place.latitude, place.longitude);
//     }}
//   />
//
// By the time `onPlaceSelected` runs, the controller already holds `place.address`. Typing
// alone reports nothing, and writing the controller from code starts no search. The field
// must be rendered inside a `ToolkitRoot` (its map picker is pushed as a page).

import CloseIcon from '@mui/icons-material/Close';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import NorthWestIcon from '@mui/icons-material/NorthWest';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type FocusEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { BUSY_SPINNER_LABEL } from '../../design_system/busySpinnerLabel';
import { brandBlue, colors, inkSlate, neutralSlate } from '../../design_system/theme';
import { GooglePlacesService } from '../../services/places/googlePlacesService';
import type { PlaceDetails } from '../../services/places/placeDetails';
import type { PlaceSuggestion } from '../../services/places/placeSuggestion';
import {
  ControlledTextField,
  type TextController,
  useMounted,
  useNavigator,
  useTextValue,
} from '../../toolkit';
import { openAddressMapPicker } from './AddressMapPickerScreen';
import { AddressSuggestionList } from './AddressSuggestionList';
import {
  isSearchable,
  LatestRequest,
  LIST_HIDE_DELAY_MS,
  loggedFailure,
  MAP_CHOICE_LABEL,
  PICKER_START_LATITUDE,
  PICKER_START_LONGITUDE,
  SEARCH_DEBOUNCE_MS,
} from './addressRules';

export interface GooglePlacesAutocompleteFieldProps {
  /** Shown above the input; also the title of the map picker page. */
  readonly label: string;
  /** Holds the address text; the field writes the chosen address into it. */
  readonly controller: TextController;
  /** Shown inside the empty input. */
  readonly hintText: string;
  /** Drawn at the start of the input (an icon element). */
  readonly icon: ReactNode;
  /** Run once a suggestion has been resolved or the map picker has returned a place. */
  readonly onPlaceSelected: (place: PlaceDetails) => void;
}

type Timer = ReturnType<typeof setTimeout>;

const logged = (what: string) => loggedFailure('GooglePlacesAutocompleteField', what);

/** A labelled address input with suggestions under it and a map picker beside it. */
export function GooglePlacesAutocompleteField({
  label,
  controller,
  hintText,
  icon,
  onPlaceSelected,
}: GooglePlacesAutocompleteFieldProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const inputId = useId();
  const text = useTextValue(controller);
  const [suggestions, setSuggestions] = useState<readonly PlaceSuggestion[]>([]);
  const [loading, setLoading] = useState(false);
  const [listShown, setListShown] = useState(false);
  const debounce = useRef<Timer | null>(null);
  const hideList = useRef<Timer | null>(null);
  // Searches and resolutions share one line: only the newest request's answer is used.
  const [requests] = useState(() => new LatestRequest());
  const inputRef = useRef<HTMLInputElement>(null);

  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
      if (hideList.current !== null) clearTimeout(hideList.current);
    },
    [],
  );

  const search = async (value: string) => {
    const request = requests.begin();
    const found = await GooglePlacesService.getSuggestions(value);
    if (!mounted() || !requests.isLatest(request)) return;
    setSuggestions(found);
    setListShown(found.length > 0);
    setLoading(false);
  };

  /** Runs at each change the person makes; writes from code never come here. */
  const onChanged = (value: string) => {
    cancelDebounce();
    requests.supersede();
    if (isSearchable(value)) {
      setLoading(true);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void search(value).catch(logged('search'));
      }, SEARCH_DEBOUNCE_MS);
    } else {
      setSuggestions([]);
      setListShown(false);
      setLoading(false);
    }
  };

  const selectPlace = async (suggestion: PlaceSuggestion) => {
    cancelDebounce();
    const request = requests.begin();
    setLoading(true);
    setListShown(false);
    controller.value = suggestion.description;
    const details = await GooglePlacesService.getDetails(suggestion.placeId);
    if (!mounted() || !requests.isLatest(request)) return;
    setLoading(false);
    if (!details) return;
    controller.value = details.address;
    onPlaceSelected(details);
  };

  const clear = () => {
    cancelDebounce();
    requests.supersede();
    controller.clear();
    setSuggestions([]);
    setListShown(false);
    inputRef.current?.focus();
  };

  const openMapPicker = async () => {
    const place = await openAddressMapPicker(navigator, {
      title: label,
      initialAddress: controller.value,
      initialLat: PICKER_START_LATITUDE,
      initialLng: PICKER_START_LONGITUDE,
    });
    if (!place || !mounted()) return;
    // The place from the map outdates any search still on its way.
    cancelDebounce();
    requests.supersede();
    setLoading(false);
    setListShown(false);
    controller.value = place.address;
    onPlaceSelected(place);
  };

  // Focus leaving the field (not moving to a row or a button of it) hides the list a moment
  // later, which leaves a tap on a row the time to land. Its content stays for later.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    if (next instanceof Node && event.currentTarget.contains(next)) return;
    if (hideList.current !== null) clearTimeout(hideList.current);
    hideList.current = setTimeout(() => {
      hideList.current = null;
      if (mounted()) setListShown(false);
    }, LIST_HIDE_DELAY_MS);
  };

  const mapButton = (
    <Tooltip title={MAP_CHOICE_LABEL}>
      <IconButton
        aria-label={MAP_CHOICE_LABEL}
        size="small"
        edge="end"
        onClick={() => void openMapPicker().catch(logged('map picker'))}
        sx={{ color: brandBlue }}
      >
        <MapOutlinedIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );

  return (
    <Box data-testid="address-field" onBlur={onBlur}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          mb: 0.75,
        }}
      >
        <Typography
          component="label"
          htmlFor={inputId}
          sx={{ fontSize: 14, fontWeight: 700, color: colors.slate700 }}
        >
          {label}
        </Typography>
        <Chip
          size="small"
          variant="outlined"
          icon={<MapOutlinedIcon />}
          label={MAP_CHOICE_LABEL}
          onClick={() => void openMapPicker().catch(logged('map picker'))}
          sx={{
            color: brandBlue,
            borderColor: colors.blue200,
            bgcolor: colors.blue50,
            fontWeight: 600,
            '& .MuiChip-icon': { color: brandBlue, fontSize: 16 },
          }}
        />
      </Box>
      <ControlledTextField
        id={inputId}
        controller={controller}
        onChange={onChanged}
        inputRef={inputRef}
        placeholder={hintText}
        fullWidth
        autoComplete="off"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: neutralSlate }}>
                {icon}
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end" sx={{ gap: 0.5 }}>
                {loading ? (
                  <CircularProgress size={18} aria-label={BUSY_SPINNER_LABEL} />
                ) : (
                  text !== '' && (
                    <IconButton aria-label="Effacer l'adresse" size="small" onClick={clear}>
                      <CloseIcon fontSize="small" />
                    </IconButton>
                  )
                )}
                {mapButton}
              </InputAdornment>
            ),
          },
        }}
        sx={{
          bgcolor: colors.white,
          '& .MuiOutlinedInput-root': { borderRadius: '12px' },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: brandBlue,
            borderWidth: 2,
          },
        }}
      />
      {listShown && suggestions.length > 0 && (
        <AddressSuggestionList
          suggestions={suggestions}
          frame={{
            maxHeight: 240,
            border: `1px solid ${colors.slate200}`,
            boxShadow: '0 6px 18px rgba(15, 23, 42, 0.12)',
          }}
          row={(suggestion) => (
            <SuggestionRow
              suggestion={suggestion}
              onChoose={() => void selectPlace(suggestion).catch(logged('place choice'))}
            />
          )}
        />
      )}
    </Box>
  );
}

function SuggestionRow({
  suggestion,
  onChoose,
}: {
  readonly suggestion: PlaceSuggestion;
  readonly onChoose: () => void;
}) {
  return (
    <ButtonBase
      onClick={onChoose}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        textAlign: 'left',
        '&:hover, &.Mui-focusVisible': { bgcolor: colors.slate50 },
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: colors.blue50,
          color: brandBlue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LocationOnIcon sx={{ fontSize: 18 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: inkSlate }} noWrap>
          {suggestion.mainText}
        </Typography>
        {suggestion.secondaryText !== '' && (
          <Typography sx={{ fontSize: 12, color: neutralSlate }} noWrap>
            {suggestion.secondaryText}
          </Typography>
        )}
      </Box>
      <NorthWestIcon sx={{ flex: 'none', fontSize: 18, color: colors.slate400 }} />
    </ButtonBase>
  );
}
