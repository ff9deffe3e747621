// The address field on a form page, over the local server's fakes of the places, national
// address and reverse-geocoding services (the sample settings.json points the hosts at them),
// with what the field reported shown under it. The map picker opens from the field.
// Query: gps=unavailable makes every position fix fail (the platform error path).
import TripOriginIcon from '@mui/icons-material/TripOrigin';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { loadRuntimeSettings, settings } from '../../../src/config/settings';
import { storeTheme } from '../../../src/core/design_system/theme';
import { ZelvaronTitleBar } from '../../../src/core/design_system/ZelvaronTitleBar';
import type { PlaceDetails } from '../../../src/core/services';
import { ToolkitRoot, useTextController } from '../../../src/core/toolkit';
import { GooglePlacesAutocompleteField } from '../../../src/core/widgets';
import { installPlatform, PositionError, platform } from '../../../src/platform';

const query = new URLSearchParams(location.search);

function AddressForm() {
  const departure = useTextController();
  const [reports, setReports] = useState<PlaceDetails[]>([]);
  const last = reports.at(-1);

  return (
    <Box>
      <ZelvaronTitleBar title="Nouvelle mission" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <GooglePlacesAutocompleteField
          label="Adresse de départ"
          controller={departure}
          hintText="Ex. 10 rue de Rivoli, Paris"
          icon={<TripOriginIcon />}
          onPlaceSelected={(place) => setReports((list) => [...list, place])}
        />
        <Button
          variant="outlined"
          onClick={() => {
            departure.value = '25 Avenue des Champs-Élysées';
          }}
        >
          Écrire une adresse
        </Button>
        <Box data-testid="reports" sx={{ fontSize: 13 }}>
          <Typography>
            Choix : <output aria-label="Choix">{reports.length}</output>
          </Typography>
          {last && (
            <dl data-testid="last-place">
              <dt>Adresse</dt>
              <dd data-testid="last-address">{last.address}</dd>
              <dt>Ville</dt>
              <dd data-testid="last-city">{last.city}</dd>
              <dt>Code postal</dt>
              <dd data-testid="last-postal-code">{last.postalCode}</dd>
              <dt>Position</dt>
              <dd data-testid="last-position">
                {last.latitude}, {last.longitude}
              </dd>
            </dl>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The sample settings live at the site's root, not beside the harness page. */
const fromRoot: typeof fetch = (input, init) =>
  fetch(new URL(String(input), `${location.origin}/`), init);

function installFailingPositioning(): void {
  const web = platform().positioning;
  installPlatform({
    positioning: {
      ...web,
      currentPosition: () =>
        Promise.reject(new PositionError('unavailable', 'Position unavailable')),
    },
  });
}

export default function AddressCase() {
  const theme = useMemo(storeTheme, []);
  const [ready, setReady] = useState<boolean | null>(null);
  useEffect(() => {
    if (query.get('gps') === 'unavailable') installFailingPositioning();
    void loadRuntimeSettings(fromRoot)
      .catch(() => undefined)
      // Tests talk to loopback only: without the fakes, no address service is asked at all.
      .then(() => setReady(settings().placesHost.startsWith('/__fake/')));
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {ready === true && <ToolkitRoot initialPage={<AddressForm />} />}
      {ready === false && <p>Réglages des services d'adresse introuvables</p>}
    </ThemeProvider>
  );
}
