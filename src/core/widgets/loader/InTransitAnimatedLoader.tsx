import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useLayoutEffect, useRef } from 'react';
import { colors } from '../../design_system';
import {
  loaderProgress,
  RADAR_SIZE_PX,
  ROAD_DASH_PERIOD_PX,
  ROAD_DASH_PX,
  radarRings,
  roadFirstDashStart,
  SPEED_LINE_COUNT,
  speedLine,
  TRUCK_REST_LIFT_PX,
  truckLift,
} from './loaderMotion';

export interface InTransitAnimatedLoaderProps {
  readonly title: string;
  readonly subtitle: string;
}

// Colours of this card alone.
const SECOND_RING_GREEN = '#34D399';
const SPEED_LINE_BLUE = '#60A5FA';

const STRIP_HEIGHT_PX = 80;
const RADAR_LEFT_PX = 30;
const ROAD_HEIGHT_PX = 8;
const ROAD_BOTTOM_PX = 8;
const RADAR_DOT_PX = 12;

/** The elements each frame moves. */
interface MovingParts {
  readonly rings: (HTMLDivElement | null)[];
  readonly lines: (HTMLDivElement | null)[];
  truck: HTMLDivElement | null;
  dashes: SVGLineElement | null;
}

/**
 * The looping card shown while a parcel is on its way: a radar pulse, a truck that bobs above
 * a scrolling road with speed lines behind it, and two lines of text. Each frame writes the
 * positions straight into the elements, so the loop never re-renders the card. With reduced
 * motion asked for, it holds still at the start of its cycle.
 */
export function InTransitAnimatedLoader({ title, subtitle }: InTransitAnimatedLoaderProps) {
  const parts = useRef<MovingParts>({ rings: [], lines: [], truck: null, dashes: null });
  const still = useMediaQuery('(prefers-reduced-motion: reduce)');

  // Laid out before the first paint, so the card never shows a frame out of place.
  useLayoutEffect(() => {
    const paint = (t: number) => paintLoader(parts.current, t);
    paint(0);
    if (still) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now: number) {
      paint(loaderProgress(now - start));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [still]);

  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '20px',
        background: `linear-gradient(135deg, ${colors.slate900} 0%, ${colors.slate800} 100%)`,
        border: `1px solid rgba(59, 130, 246, 0.35)`,
        boxShadow: '0 8px 24px rgba(59, 130, 246, 0.22)',
        overflow: 'hidden',
      }}
    >
      <Box aria-hidden sx={{ position: 'relative', height: STRIP_HEIGHT_PX }}>
        <Box
          sx={{
            position: 'absolute',
            left: RADAR_LEFT_PX,
            top: (STRIP_HEIGHT_PX - RADAR_SIZE_PX) / 2,
            width: RADAR_SIZE_PX,
            height: RADAR_SIZE_PX,
          }}
        >
          {[
            { border: `2px solid ${colors.green500}` },
            { border: `1.5px solid ${SECOND_RING_GREEN}` },
          ].map((ring, index) => (
            <Box
              // The two rings never change places.
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed pair
              key={index}
              ref={(element: HTMLDivElement | null) => {
                parts.current.rings[index] = element;
              }}
              data-testid="loader-ring"
              sx={{ ...CENTRED, ...ring, borderRadius: '50%', boxSizing: 'border-box' }}
            />
          ))}
          <Box
            sx={{
              ...CENTRED,
              width: RADAR_DOT_PX,
              height: RADAR_DOT_PX,
              borderRadius: '50%',
              bgcolor: colors.green500,
              boxShadow: `0 0 10px 2px ${colors.green500}99`,
            }}
          />
        </Box>

        <Box
          component="svg"
          sx={{
            position: 'absolute',
            left: 0,
            bottom: ROAD_BOTTOM_PX,
            width: '100%',
            height: ROAD_HEIGHT_PX,
            overflow: 'visible',
          }}
        >
          <line
            x1="0"
            y1={ROAD_HEIGHT_PX}
            x2="100%"
            y2={ROAD_HEIGHT_PX}
            stroke={colors.slate700}
            strokeWidth={2}
          />
          <line
            ref={(element) => {
              parts.current.dashes = element;
            }}
            data-testid="loader-road-dashes"
            x1="0"
            y1={ROAD_HEIGHT_PX}
            x2="100%"
            y2={ROAD_HEIGHT_PX}
            stroke={colors.slate400}
            strokeOpacity={0.4}
            strokeWidth={2}
            strokeDasharray={`${ROAD_DASH_PX} ${ROAD_DASH_PERIOD_PX - ROAD_DASH_PX}`}
          />
        </Box>

        <Box
          ref={(element: HTMLDivElement | null) => {
            parts.current.truck = element;
          }}
          data-testid="loader-truck"
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: TRUCK_REST_LIFT_PX,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            willChange: 'transform',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {Array.from({ length: SPEED_LINE_COUNT }, (_, index) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed, left to right
                key={index}
                ref={(element: HTMLDivElement | null) => {
                  parts.current.lines[index] = element;
                }}
                data-testid="loader-speed-line"
                sx={{
                  width: speedLine(index, 0).width,
                  height: 2.5,
                  mx: '2px',
                  borderRadius: '2px',
                  bgcolor: SPEED_LINE_BLUE,
                }}
              />
            ))}
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.5,
              py: 0.75,
              borderRadius: 999,
              background: `linear-gradient(135deg, ${colors.blue500} 0%, ${colors.blue700} 100%)`,
              boxShadow: '0 4px 12px rgba(37, 99, 235, 0.45)',
            }}
          >
            <LocalShippingIcon sx={{ fontSize: 22, color: colors.white }} />
            <Inventory2Icon sx={{ fontSize: 14, color: colors.blue200 }} />
          </Box>
        </Box>
      </Box>

      <Typography sx={{ mt: 1.5, fontSize: 15.5, fontWeight: 800, color: colors.white }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 0.25, fontSize: 12.5, color: colors.slate400 }}>{subtitle}</Typography>
    </Box>
  );
}

const CENTRED = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
} as const;

/** Writes the cycle point t into the moving elements. */
function paintLoader(parts: MovingParts, t: number): void {
  radarRings(t).forEach((ring, index) => {
    const element = parts.rings[index];
    if (!element) return;
    element.style.width = `${ring.diameter}px`;
    element.style.height = `${ring.diameter}px`;
    element.style.opacity = String(ring.opacity);
  });
  parts.lines.forEach((element, index) => {
    if (element) element.style.opacity = String(speedLine(index, t).opacity);
  });
  if (parts.truck) {
    // The group is centred on its left edge; the lift above its resting height moves it up.
    const rise = truckLift(t) - TRUCK_REST_LIFT_PX;
    parts.truck.style.transform = `translate(-50%, ${-rise}px)`;
  }
  // The dash pattern starts at the line's start, so shifting the pattern by the first dash's
  // start puts every dash where the road formula puts it.
  parts.dashes?.setAttribute('stroke-dashoffset', String(-roadFirstDashStart(t)));
}
