import NavigationIcon from '@mui/icons-material/Navigation';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef } from 'react';
import { colors } from '../../design_system/theme';
import { PULSE_PERIOD_MS, pulseFrame } from './mapGeometry';
import { type MapScene, PULSE_BOX_PX } from './mapScene';

const HALO_PX = 48;
const HALO_BORDER_PX = 2.5;
const HALO_FILL_OPACITY = 0.35;
const DOT_PX = 24;
const DOT_BORDER_PX = 3;
const ARROW_PX = 13;
/**
 * Keyframes per period; linear between them, they stay within 0.01 of the curve's opacity and
 * 0.001 of its scale.
 */
const PULSE_SAMPLES = 44;

let keyframes: Keyframe[] | null = null;

/**
 * One period of the halo, sampled from the pulse curve. Played by the compositor, the pulse
 * takes no frame of the main thread while the map stands still.
 */
function pulseKeyframes(): Keyframe[] {
  keyframes ??= Array.from({ length: PULSE_SAMPLES + 1 }, (_, index) => {
    const offset = index / PULSE_SAMPLES;
    // The end of a period is the start of the next one.
    const frame = pulseFrame(
      index === PULSE_SAMPLES ? PULSE_PERIOD_MS - 1e-6 : offset * PULSE_PERIOD_MS,
    );
    return { offset, opacity: frame.opacity, transform: `scale(${frame.scale})` };
  });
  return keyframes;
}

export interface DriverPulseProps {
  /** Places the box on the driver for each camera. */
  readonly scene: MapScene;
}

/** The driver's dot and its repeating halo; every pointer event goes through to the map. */
export const DriverPulse = memo(function DriverPulse({ scene }: DriverPulseProps) {
  const register = useCallback((node: HTMLDivElement | null) => scene.setPulse(node), [scene]);
  return (
    <div
      ref={register}
      data-driver-pulse=""
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: PULSE_BOX_PX,
        height: PULSE_BOX_PX,
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      <PulseBody />
    </div>
  );
});

const CENTRED = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  boxSizing: 'border-box',
} as const;

/** Drawn once: the scene only places the box around it. */
const PulseBody = memo(function PulseBody() {
  const halo = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = halo.current;
    if (!element || typeof element.animate !== 'function') return;
    const animation = element.animate(pulseKeyframes(), {
      duration: PULSE_PERIOD_MS,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
    return () => animation.cancel();
  }, []);

  const first = pulseFrame(0);
  return (
    <>
      {/* The group opacity is the border's o and, over a fill of 0.35, the fill's 0.35 o. */}
      <div
        ref={halo}
        style={{
          ...CENTRED,
          width: HALO_PX,
          height: HALO_PX,
          margin: -HALO_PX / 2,
          borderRadius: '50%',
          background: alpha(colors.blue500, HALO_FILL_OPACITY),
          border: `${HALO_BORDER_PX}px solid ${colors.blue600}`,
          opacity: first.opacity,
          transform: `scale(${first.scale})`,
        }}
      />
      <div
        style={{
          ...CENTRED,
          width: DOT_PX,
          height: DOT_PX,
          margin: -DOT_PX / 2,
          borderRadius: '50%',
          background: colors.blue600,
          border: `${DOT_BORDER_PX}px solid ${colors.white}`,
          boxShadow: '0 2px 6px rgba(15, 23, 42, 0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <NavigationIcon sx={{ fontSize: ARROW_PX, color: colors.white }} />
      </div>
    </>
  );
});
