// The map view of the web platform filling a phone page, as the carrier's navigation screen
// asks for it, over the local server's tile fakes; a panel of what the view reported, with
// buttons that move, change and remove it.
// Query: view=port (the port's handle held directly, released without unmounting its box),
// panel=0 (for screenshots).
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { loadRuntimeSettings, settings } from '../../../src/config/settings';
import {
  NAVIGATION_MAP_SWITCHES,
  type NativeMapController,
  type NativeMapOptions,
  type NativeMapViewHandle,
  platform,
} from '../../../src/platform';
import { NativeMapView } from '../../../src/platform/nativeMap/NativeMapView';

const query = new URLSearchParams(location.search);

const DRIVER = { lat: 48.8566, lng: 2.3522 };
const PICKUP = { lat: 48.8625, lng: 2.342 };
const DELIVERY = { lat: 48.85, lng: 2.362 };
const LYON = { lat: 45.764, lng: 4.8357 };

function mapOptions(withDelivery: boolean): NativeMapOptions {
  return {
    initialCamera: { target: DRIVER, zoom: 13.5, bearing: 0, tilt: 0 },
    markers: [
      { id: 'driver', position: DRIVER, hue: 210, infoWindow: { title: 'Votre position' } },
      {
        id: 'pickup',
        position: PICKUP,
        hue: 120,
        infoWindow: { title: '📦 Collecte', snippet: '12 rue de Rivoli, 75001 Paris' },
      },
      ...(withDelivery
        ? [
            {
              id: 'delivery',
              position: DELIVERY,
              hue: 0,
              infoWindow: { title: '🏁 Livraison', snippet: '8 boulevard Voltaire, 75011 Paris' },
            },
          ]
        : []),
    ],
    polylines: [
      {
        id: 'route',
        points: withDelivery ? [DRIVER, PICKUP, DELIVERY] : [DRIVER, PICKUP],
        color: '#1E60D4',
        width: 5,
      },
    ],
    ...NAVIGATION_MAP_SWITCHES,
  };
}

const PAGE: CSSProperties = { position: 'fixed', inset: 0, margin: 0 };
const PANEL: CSSProperties = {
  position: 'absolute',
  left: 8,
  bottom: 8,
  zIndex: 2000,
  padding: 8,
  background: 'rgba(255, 255, 255, 0.92)',
  borderRadius: 4,
  font: '12px sans-serif',
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  maxWidth: 260,
};

interface Reports {
  readonly onCreated: (controller: NativeMapController) => void;
  readonly onCameraIdle: () => void;
}

/** The view through the port itself; its box stays when the view is released. */
function PortView({
  options,
  reports,
  shown,
}: {
  options: NativeMapOptions;
  reports: Reports;
  shown: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const handle = useRef<NativeMapViewHandle | null>(null);
  const first = useRef({ options, reports });
  useEffect(() => {
    handle.current?.update(options);
  }, [options]);
  useEffect(() => {
    if (!shown || !box.current) return;
    const view = platform().nativeMap.createNativeMapView(box.current, first.current.options, {
      onCreated: (controller) => first.current.reports.onCreated(controller),
      onCameraIdle: () => first.current.reports.onCameraIdle(),
    });
    handle.current = view;
    return () => {
      handle.current = null;
      view.release();
    };
  }, [shown]);
  return <div ref={box} data-testid="map-box" className="map-box" style={PAGE} />;
}

function NativeMapPage() {
  const [shown, setShown] = useState(true);
  const [withDelivery, setWithDelivery] = useState(true);
  const [created, setCreated] = useState(0);
  const [idles, setIdles] = useState(0);
  const [animations, setAnimations] = useState(0);
  const controller = useRef<NativeMapController | null>(null);
  // Fresh objects at every render, as a screen builds them; the view must see what stayed.
  const current = mapOptions(withDelivery);
  const reports: Reports = {
    onCreated: (made) => {
      controller.current = made;
      setCreated((count) => count + 1);
    },
    onCameraIdle: () => setIdles((count) => count + 1),
  };

  return (
    <main style={PAGE}>
      {query.get('view') === 'port' ? (
        <PortView options={current} reports={reports} shown={shown} />
      ) : (
        shown && <NativeMapView {...current} {...reports} />
      )}
      {query.get('panel') !== '0' && (
        <div style={PANEL}>
          <span>Créée : {created}</span>
          <span>Au repos : {idles}</span>
          <span>Animations : {animations}</span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            <button
              type="button"
              onClick={() => {
                void controller.current
                  ?.animateCamera(LYON, 15)
                  .then(() => setAnimations((count) => count + 1));
              }}
            >
              Vers Lyon
            </button>
            <button type="button" onClick={() => setWithDelivery((now) => !now)}>
              Livraison
            </button>
            <button
              type="button"
              onClick={() => {
                controller.current?.release();
                setShown(false);
              }}
            >
              Retirer la carte
            </button>
          </div>
        </div>
      )}
    </main>
  );
}

/** The sample settings live at the site's root, not beside the harness page. */
const fromRoot: typeof fetch = (input, init) =>
  fetch(new URL(String(input), `${location.origin}/`), init);

export default function NativeMapCase() {
  const [ready, setReady] = useState<boolean | null>(null);
  useEffect(() => {
    void loadRuntimeSettings(fromRoot)
      .catch(() => undefined)
      // Tests talk to loopback only: without the fakes, no tile is asked for at all.
      .then(() => setReady(settings().tileHostArcgis.startsWith('/__fake/')));
  }, []);
  if (ready === false) return <p>Réglages des tuiles introuvables</p>;
  return ready === true ? <NativeMapPage /> : null;
}
