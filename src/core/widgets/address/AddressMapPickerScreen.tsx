// A full page on which the person chooses an address by placing a pin, by searching, or
// from the device's position.
//
// Usage: push it and await the place (null when the person leaves without confirming):
//
//   const place = await openAddressMapPicker(navigator, {
//     title: 'Adresse de départ',
//     initialAddress: controller.value,
//     initialLat: 48.8566,
//     initialLng: 2.3522,
//   });

import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceIcon from '@mui/icons-material/Place';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import { BUSY_SPINNER_LABEL } from '../../design_system/busySpinnerLabel';
import { brandBlue, colors, inkSlate, neutralSlate } from '../../design_system/theme';
import { ZelvaronSectionCard } from '../../design_system/ZelvaronSectionCard';
import { ZelvaronTitleBar } from '../../design_system/ZelvaronTitleBar';
import { GooglePlacesService } from '../../services/places/googlePlacesService';
import { coordinatesText, PlaceDetails } from '../../services/places/placeDetails';
import type { PlaceSuggestion } from '../../services/places/placeSuggestion';
import {
  ControlledTextField,
  type NavigatorHandle,
  showSnackBar,
  useMounted,
  useNavigator,
  useTextController,
  useTextValue,
} from '../../toolkit';
import { MapCoord } from '../map/mapCoord';
import { ZelvaronMapMarker } from '../map/mapOverlays';
import { ZelvaronInteractiveMap } from '../map/ZelvaronInteractiveMap';
import { ZelvaronMapController } from '../map/ZelvaronMapController';
import { AddressSuggestionList } from './AddressSuggestionList';
import {
  confirmedPlace,
  FOUND_PLACE_ZOOM,
  GPS_DENIED_MESSAGE,
  GPS_FAILED_MESSAGE,
  GPS_SNACK_MS,
  gpsLine,
  isSearchable,
  LatestRequest,
  locateDevice,
  loggedFailure,
  PICKER_ZOOM,
  SEARCH_DEBOUNCE_MS,
} from './addressRules';

/**
 * Shows a map with a search field and a selection card, and hands the chosen place back to the
 * caller that pushed the page. Pin taps, picked suggestions and device fixes all write one
 * selection, which drives the marker, the card and the confirmed result. A tap or a fix sets the
 * coordinates first and has the address looked up afterwards, while a suggestion brings both
 * together. Since answers can arrive out of order, each asynchronous step checks that the page is
 * still mounted and that nothing newer has started before it writes state. Confirming pops the
 * page with the selection as it stands.
 */
export interface AddressMapPickerScreenProps {
  /** Title of the page's top bar. */
  readonly title: string;
  /** Address shown at start; when empty, the start point's address is looked up. */
  readonly initialAddress: string;
  /** Start point, degrees. */
  readonly initialLat: number;
  readonly initialLng: number;
}

/** Pushes the picker as a page; settles with the confirmed place, or null after a back. */
export async function openAddressMapPicker(
  navigator: NavigatorHandle,
  props: AddressMapPickerScreenProps,
): Promise<PlaceDetails | null> {
  // The promise stays pending for as long as the page is open. The value that `confirmSelection`
  // gives to `navigator.pop` is what arrives here.
  const result = await navigator.push<PlaceDetails>({
    element: <AddressMapPickerScreen {...props} />,
    key: 'address-map-picker',
    title: props.title,
  });
  // The type argument of `push` is gone at run time, so the class itself is tested. Anything that
  // is not a `PlaceDetails` instance, `undefined` included, becomes null, and callers have a
  // single "no choice" value to handle.
  return result instanceof PlaceDetails ? result : null;
}

/**
 * What a confirmation would return at this moment. Coordinates and text may be written in separate
 * steps: `placePin` replaces the two coordinates and leaves the text to the lookup, whereas
 * `selectSuggestion` replaces the whole object.
 */
interface Selection {
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
  readonly city: string;
  readonly postalCode: string;
}

/**
 * Builds the rejection handler for promises started from event handlers, effects and timers, where
 * no caller awaits them. Without a `catch` there, a failure would surface as an unhandled
 * rejection. `what` names the action that failed.
 */
const logged = (what: string) => loggedFailure('AddressMapPickerScreen', what);

const SEARCH_HINT = 'Rechercher une adresse ou une ville...';
const PIN_CIRCLE_PX = 34;

/** The pin: a location icon in a circle over a small dot. */
function SelectionPin() {
  // The column is wider than both shapes and centres them, so the 34 px circle and the 8 px dot
  // share one vertical axis.
  return (
    <Box
      data-testid="picker-pin"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 40 }}
    >
      <Box
        sx={{
          width: PIN_CIRCLE_PX,
          height: PIN_CIRCLE_PX,
          borderRadius: '50%',
          bgcolor: brandBlue,
          color: colors.white,
          border: `3px solid ${colors.white}`,
          boxShadow: '0 3px 8px rgba(15, 23, 42, 0.35)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 18 },
        }}
      >
        <LocationOnIcon />
      </Box>
      <Box sx={{ width: 8, height: 8, mt: '2px', borderRadius: '50%', bgcolor: brandBlue }} />
    </Box>
  );
}

/**
 * The map picker page. It completes with a `PlaceDetails` when the person confirms, and
 * with nothing when the page is left another way.
 */
export function AddressMapPickerScreen({
  title,
  initialAddress,
  initialLat,
  initialLng,
}: AddressMapPickerScreenProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The lazy initialiser builds the controller once and keeps that instance across renders. The
  // map component and the `animateTo` calls must share the same object, so a new one on each
  // render would break the link.
  const [map] = useState(() => new ZelvaronMapController());
  const search = useTextController();
  const searchText = useTextValue(search);
  // The props seed this state on the first render only; later changes to them have no effect. City
  // and postal code start empty because the props carry neither.
  const [selection, setSelection] = useState<Selection>({
    latitude: initialLat,
    longitude: initialLng,
    address: initialAddress,
    city: '',
    postalCode: '',
  });
  // True while an address lookup or a place resolution is under way; the card then shows a spinner
  // in place of the address. Only the newest request may turn it off.
  const [geocoding, setGeocoding] = useState(false);
  const [locating, setLocating] = useState(false);
  // Kept apart from `listShown`: the list is drawn only when the flag is set and there is at least
  // one row, so `clearSearch` can hide it without emptying it.
  const [suggestions, setSuggestions] = useState<readonly PlaceSuggestion[]>([]);
  const [listShown, setListShown] = useState(false);
  // A ref, since the timer's handle must survive renders without causing one. Null means no search
  // is waiting to start.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Address lookups and place resolutions share one line: the newest decides the address.
  const [lookups] = useState(() => new LatestRequest());
  // Separate from `lookups`, so typing in the search field does not discard an address still being
  // fetched for the pin, and moving the pin does not discard a search.
  const [searches] = useState(() => new LatestRequest());

  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  // Suppose a pin at A starts a lookup and a pin at B starts another before A's answer. A's answer
  // then fails the `isLatest` test and changes nothing, and B's answer fills in the address
  // whichever of the two arrives first.
  const reverseGeocode = async (latitude: number, longitude: number) => {
    const request = lookups.begin();
    setGeocoding(true);
    let found: Pick<Selection, 'address'> & Partial<Selection>;
    try {
      const place = await GooglePlacesService.getDetailsFromCoordinates(latitude, longitude);
      found = { address: place.address, city: place.city, postalCode: place.postalCode };
    } catch {
      // A failed lookup still yields an address, the coordinates as text, and goes on to the lines
      // below, so the spinner ends as it does after a success.
      found = { address: coordinatesText(latitude, longitude) };
    }
    // This test must come before `setGeocoding(false)`: an outdated answer would otherwise stop
    // the spinner that belongs to the newer request.
    if (!mounted() || !lookups.isLatest(request)) return;
    setGeocoding(false);
    // Merges into the state as it is when the answer arrives. `found` holds no coordinates, so the
    // pin stays where it is.
    setSelection((current) => ({ ...current, ...found }));
  };

  const lookUp = (latitude: number, longitude: number) => {
    void reverseGeocode(latitude, longitude).catch(logged('address lookup'));
  };

  // Opened without an address, the page looks up its start point at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the start point, once
  useEffect(() => {
    // A non-empty address is shown as given, with no request made. An empty one starts a lookup,
    // and the card shows the spinner until it settles.
    if (initialAddress === '') lookUp(initialLat, initialLng);
  }, []);

  // With no dependencies, the cleanup runs when the page goes away, and a search still waiting out
  // its delay is never sent.
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  // The coordinates are written before the lookup starts, so the marker and the GPS line follow
  // the tap at once while the address is still loading. The map is not animated here.
  const placePin = (point: MapCoord) => {
    setSelection((current) => ({ ...current, latitude: point.lat, longitude: point.lng }));
    lookUp(point.lat, point.lng);
  };

  // Each change drops both the waiting search and the one already sent. Without `supersede`, an
  // answer for an earlier text could open a list under the newer one. Text too poor to search also
  // empties and hides the list at once, without waiting for the delay.
  const onSearchChanged = (value: string) => {
    cancelDebounce();
    searches.supersede();
    if (!isSearchable(value)) {
      setSuggestions([]);
      setListShown(false);
      return;
    }
    debounce.current = setTimeout(() => {
      // The timer has fired, so its handle is forgotten and null again means that nothing is
      // waiting.
      debounce.current = null;
      void findPlaces(value).catch(logged('search'));
    }, SEARCH_DEBOUNCE_MS);
  };

  const findPlaces = async (value: string) => {
    const request = searches.begin();
    const found = await GooglePlacesService.getSuggestions(value);
    if (!mounted() || !searches.isLatest(request)) return;
    setSuggestions(found);
    // An empty answer closes a list left open by the previous search.
    setListShown(found.length > 0);
  };

  // Cancels and supersedes before emptying the field, so neither a waiting search nor a late
  // answer can reopen the list afterwards. Used by the clear button and by `selectSuggestion`.
  const clearSearch = () => {
    cancelDebounce();
    searches.supersede();
    search.clear();
    setListShown(false);
  };

  const selectSuggestion = async (suggestion: PlaceSuggestion) => {
    clearSearch();
    // Takes its number from `lookups`, not `searches`: a pin placed while the place is being
    // resolved begins a newer request, and the resolved place is then dropped instead of moving
    // the pin away.
    const request = lookups.begin();
    setGeocoding(true);
    const details = await GooglePlacesService.getDetails(suggestion.placeId);
    if (!mounted() || !lookups.isLatest(request)) return;
    setGeocoding(false);
    // No details means the earlier selection stays, and its address reappears now that the spinner
    // is off.
    if (!details) return;
    const { latitude, longitude, address, city, postalCode } = details;
    // Replaces every field, since the details bring coordinates and address together; no lookup is
    // needed, unlike after a tap or a device fix.
    setSelection({ latitude, longitude, address, city, postalCode });
    map.animateTo(new MapCoord(latitude, longitude), FOUND_PLACE_ZOOM);
  };

  const locateUserGps = async () => {
    setLocating(true);
    // A point chosen while the device looks for its position is newer than that position.
    const mark = lookups.current;
    const fix = await locateDevice(platform().positioning);
    if (!mounted()) return;
    // Comes before the outcome is examined, so the button is usable again after a fix, a refusal
    // or a failure alike.
    setLocating(false);
    // Only `denied` has a message of its own; every other outcome without a fix gets the general
    // failure message. The selection is left alone.
    if (fix.kind !== 'fix') {
      showSnackBar({
        message: fix.kind === 'denied' ? GPS_DENIED_MESSAGE : GPS_FAILED_MESSAGE,
        durationMs: GPS_SNACK_MS,
      });
      return;
    }
    // If a pin was dropped or a suggestion picked during the wait, its `lookups.begin()` has moved
    // `current` away from `mark`, and the late fix is discarded without a message. This has to
    // precede `lookUp` below, which begins a request itself.
    if (lookups.current !== mark) return;
    const { latitude, longitude } = fix;
    setSelection((current) => ({ ...current, latitude, longitude }));
    map.animateTo(new MapCoord(latitude, longitude), FOUND_PLACE_ZOOM);
    // A fix carries coordinates only, so its address comes from the same lookup that a tapped
    // point uses.
    lookUp(latitude, longitude);
  };

  // The popped value must be a `PlaceDetails` instance, because `openAddressMapPicker` turns
  // anything else into null.
  const confirmSelection = () => {
    navigator.pop(confirmedPlace(selection));
  };

  // Derived from the selection on each render, so the marker follows whichever action last changed
  // the coordinates. Moving the view to a found place is done separately, through `map.animateTo`.
  const point = new MapCoord(selection.latitude, selection.longitude);
  // Stands in on the card when the selection has no address text.
  const pointText = coordinatesText(selection.latitude, selection.longitude);
  const marker = new ZelvaronMapMarker({
    point,
    child: <SelectionPin />,
    // The circle's top edge sits on the point.
    alignment: 'topCenter',
  });

  return (
    <Box
      data-testid="address-map-picker"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.white }}
    >
      <ZelvaronTitleBar back title={title} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <ZelvaronInteractiveMap
            initialCenter={point}
            initialZoom={PICKER_ZOOM}
            minZoom={3}
            maxZoom={18.5}
            markers={[marker]}
            polylines={[]}
            controller={map}
            initialLayer="voyager"
            showControls
            showLayerSelector
            showRecenterButton
            driverPosition={null}
            onTap={placePin}
          />
        </Box>

        <Box
          sx={{
            position: 'absolute',
            top: 12,
            left: 12,
            // The map's own controls keep the top-right corner.
            right: 60,
            zIndex: 2,
          }}
        >
          <ControlledTextField
            controller={search}
            onChange={onSearchChanged}
            placeholder={SEARCH_HINT}
            fullWidth
            size="small"
            autoComplete="off"
            slotProps={{
              htmlInput: { 'aria-label': SEARCH_HINT, enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon sx={{ color: neutralSlate }} />
                  </InputAdornment>
                ),
                endAdornment:
                  searchText === '' ? undefined : (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Effacer la recherche"
                        edge="end"
                        size="small"
                        onClick={clearSearch}
                      >
                        <CloseIcon fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ),
              },
            }}
            sx={{
              bgcolor: colors.white,
              borderRadius: '12px',
              boxShadow: '0 4px 14px rgba(15, 23, 42, 0.15)',
              '& .MuiOutlinedInput-root': { borderRadius: '12px', fontSize: 14 },
            }}
          />
          {listShown && suggestions.length > 0 && (
            <AddressSuggestionList
              suggestions={suggestions}
              frame={{ maxHeight: 220, boxShadow: '0 6px 18px rgba(15, 23, 42, 0.18)' }}
              row={(suggestion) => (
                <ButtonBase
                  onClick={() => void selectSuggestion(suggestion).catch(logged('place choice'))}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    gap: 1,
                    px: 1.5,
                    py: 1,
                    textAlign: 'left',
                  }}
                >
                  <LocationOnIcon sx={{ color: brandBlue, fontSize: 18, flex: 'none' }} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontSize: 13, fontWeight: 700, color: inkSlate }} noWrap>
                      {suggestion.mainText}
                    </Typography>
                    <Typography sx={{ fontSize: 11, color: neutralSlate }} noWrap>
                      {suggestion.secondaryText}
                    </Typography>
                  </Box>
                </ButtonBase>
              )}
            />
          )}
        </Box>

        <Box sx={{ position: 'absolute', left: 12, right: 12, bottom: 12, zIndex: 2 }}>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1.5 }}>
            <Fab
              size="small"
              data-hero="gps_loc_btn"
              aria-label="Me localiser"
              disabled={locating}
              onClick={() => void locateUserGps().catch(logged('device position'))}
              sx={{
                bgcolor: colors.white,
                color: brandBlue,
                '&:hover': { bgcolor: colors.slate100 },
                '&.Mui-disabled': { bgcolor: colors.white },
              }}
            >
              {locating ? (
                <CircularProgress size={18} aria-label={BUSY_SPINNER_LABEL} />
              ) : (
                <MyLocationIcon />
              )}
            </Fab>
          </Box>
          <ZelvaronSectionCard variant="raised" data-testid="picker-selection">
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mb: 1.5 }}>
              <Box
                sx={{
                  flex: 'none',
                  width: 40,
                  height: 40,
                  borderRadius: '12px',
                  bgcolor: colors.blue50,
                  color: brandBlue,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <PlaceIcon />
              </Box>
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography sx={{ fontSize: 12, fontWeight: 600, color: neutralSlate }}>
                  Emplacement sélectionné
                </Typography>
                {geocoding ? (
                  <Box
                    data-testid="picker-address"
                    sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}
                  >
                    <CircularProgress size={14} aria-hidden />
                    <Typography sx={{ fontSize: 14, color: colors.slate600 }}>
                      Recherche de l'adresse...
                    </Typography>
                  </Box>
                ) : (
                  <Typography
                    data-testid="picker-address"
                    sx={{
                      fontSize: 14,
                      fontWeight: 700,
                      color: inkSlate,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {selection.address === '' ? pointText : selection.address}
                  </Typography>
                )}
                <Typography
                  data-testid="picker-gps"
                  sx={{ fontSize: 11, fontFamily: 'monospace', color: colors.slate600, mt: 0.25 }}
                >
                  {gpsLine(selection.latitude, selection.longitude)}
                </Typography>
              </Box>
            </Box>
            <Button
              variant="contained"
              fullWidth
              startIcon={<CheckIcon />}
              onClick={confirmSelection}
              sx={{
                bgcolor: brandBlue,
                borderRadius: '12px',
                py: 1.25,
                fontWeight: 700,
                textTransform: 'none',
              }}
            >
              Confirmer cette adresse
            </Button>
          </ZelvaronSectionCard>
        </Box>
      </Box>
    </Box>
  );
}
