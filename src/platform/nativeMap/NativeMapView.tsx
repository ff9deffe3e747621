// The map view of the installed platform as a component: a box that the view fills, created
// when the component mounts, handed the props' markers, lines and switches at every render,
// and released when it unmounts. It reaches the view only through `platform().nativeMap`, so
// the map library stays in the module the web port loads on demand.
import { type CSSProperties, useEffect, useRef } from 'react';
import { platform } from '../index';
import type { NativeMapCallbacks, NativeMapOptions, NativeMapViewHandle } from './types';

export interface NativeMapViewProps extends NativeMapOptions, NativeMapCallbacks {
  /** Style of the box; by default it fills its positioned parent. */
  readonly style?: CSSProperties;
}

const FILL_PARENT: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The camera follows `initialCamera` only when the view is created; the callbacks may change
 * at every render (the latest ones are called).
 */
export function NativeMapView(props: NativeMapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const view = useRef<NativeMapViewHandle | null>(null);
  const latest = useRef(props);

  // Declared before the creation, so it runs first: the creation then reads these props.
  useEffect(() => {
    latest.current = props;
    view.current?.update(optionsOf(props));
  });

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const handle = platform().nativeMap.createNativeMapView(container, optionsOf(latest.current), {
      onCreated: (controller) => latest.current.onCreated(controller),
      onCameraIdle: () => latest.current.onCameraIdle(),
    });
    view.current = handle;
    return () => {
      view.current = null;
      handle.release();
    };
  }, []);

  return <div ref={box} style={props.style ?? FILL_PARENT} />;
}

function optionsOf(props: NativeMapViewProps): NativeMapOptions {
  const { style: _style, onCreated: _created, onCameraIdle: _idle, ...options } = props;
  return options;
}
