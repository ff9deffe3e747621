import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { inkedStrokes, type SignatureEntries, type SignaturePoint } from './signaturePoints';

export interface ElectronicSignatureCanvasProps {
  /**
   * Called after every added point, every stroke end and every clearing, always with the
   * pad's one live list (never a copy). An owner that keeps it in React state must re-render
   * by some other means too: the list object itself never changes.
   */
  readonly onChanged: (points: SignatureEntries) => void;
}

const PAD_HEIGHT_PX = 180;
const PAD_RADIUS = '14px';
const PAD_BORDER = '1.5px solid #E2E8F0';
const INK_COLOR = '#0F172A';
const INK_WIDTH_PX = 3;
const HINT_COLOR = alpha('#94A3B8', 0.6);
const CLEAR_INSET_PX = 8;

/**
 * Movement from where the pointer went down, in CSS pixels, past which the gesture is a drag;
 * under it, a tap that records nothing. A finger jitters more than a mouse or a pen, and a
 * tap mistaken for a signature would let a step go through unsigned; a precise pointer gets
 * a small margin so a stroke loses little of its start.
 */
function dragThreshold(pointerType: string): number {
  return pointerType === 'touch' ? 8 : 3;
}

/**
 * The touch signature pad. It owns the list of points (created once per mount, `null`
 * closing each stroke) and hands it to the latest `onChanged` after each change; only its
 * own "Effacer" button clears it.
 */
export function ElectronicSignatureCanvas({ onChanged }: ElectronicSignatureCanvasProps) {
  const [points] = useState<(SignaturePoint | null)[]>(() => []);
  const [empty, setEmpty] = useState(true);
  const latestOnChanged = useRef(onChanged);
  latestOnChanged.current = onChanged;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const scale = useRef(1);
  const frame = useRef<number | null>(null);
  const gesture = useRef<Gesture | null>(null);

  const paintNow = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const canvas = canvasRef.current;
    if (canvas) paintSignature(canvas, points, scale.current);
  };

  // Points can come faster than frames: one repaint per frame draws them all.
  const requestPaint = () => {
    if (frame.current === null) frame.current = requestAnimationFrame(paintNow);
  };

  const changed = () => {
    setEmpty(points.length === 0);
    latestOnChanged.current(points);
  };

  // `paintNow` reads only refs and the pad's one list, so the first one serves for good.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    // The backing store follows the box in device pixels, so the ink stays sharp on dense
    // screens; resizing it wipes the canvas, hence the repaint.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (!box) return;
      const ratio = window.devicePixelRatio || 1;
      scale.current = ratio;
      canvas.width = Math.max(1, Math.round(box.width * ratio));
      canvas.height = Math.max(1, Math.round(box.height * ratio));
      paintNow();
    });
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, []);

  const end = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    event.stopPropagation();
    gesture.current = null;
    const canvas = event.currentTarget;
    if (canvas.hasPointerCapture?.(event.pointerId)) canvas.releasePointerCapture(event.pointerId);
    // A tap was never a drag, so it has no stroke to close.
    if (!current.dragging) return;
    points.push(null);
    changed();
  };

  const clear = () => {
    points.length = 0;
    paintNow();
    changed();
  };

  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: PAD_HEIGHT_PX,
        bgcolor: '#FFFFFF',
        borderRadius: PAD_RADIUS,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {/* The border lies under the ink, so the drawing's origin is the pad's outer corner. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          border: PAD_BORDER,
          borderRadius: PAD_RADIUS,
          pointerEvents: 'none',
        }}
      />
      <canvas
        ref={canvasRef}
        role="img"
        aria-label="Zone de signature"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          touchAction: 'none',
        }}
        onPointerDown={(event) => {
          if (gesture.current) return; // a second finger starts no stroke of its own
          if (event.pointerType === 'mouse' && event.button !== 0) return;
          // The pad keeps the pointer: a sheet's drag-to-dismiss or a pull-to-refresh around
          // it must not move while someone signs.
          event.stopPropagation();
          const canvas = event.currentTarget;
          // Measured once per gesture: the pad does not move while it is held, since its
          // touch-action stops the page from scrolling.
          const box = canvas.getBoundingClientRect();
          gesture.current = {
            pointerId: event.pointerId,
            left: box.left,
            top: box.top,
            downX: event.clientX,
            downY: event.clientY,
            threshold: dragThreshold(event.pointerType),
            dragging: false,
          };
          // Captured, the pointer keeps reporting once it leaves the pad; those points are
          // kept as they are, outside the pad's size.
          canvas.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          const current = gesture.current;
          if (!current || current.pointerId !== event.pointerId) return;
          event.stopPropagation();
          if (event.pointerType === 'mouse' && (event.buttons & 1) === 0) {
            // The button went up where the pad could not hear it: the stroke ends here.
            end(event);
            return;
          }
          if (!current.dragging) {
            const moved = Math.hypot(event.clientX - current.downX, event.clientY - current.downY);
            if (moved <= current.threshold) return;
            current.dragging = true;
          }
          points.push({ x: event.clientX - current.left, y: event.clientY - current.top });
          requestPaint();
          changed();
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onLostPointerCapture={end}
      />
      {empty && (
        <Typography
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            fontStyle: 'italic',
            color: HINT_COLOR,
            pointerEvents: 'none',
          }}
        >
          Signez ici avec votre doigt
        </Typography>
      )}
      <Button
        size="small"
        startIcon={<RefreshIcon />}
        disabled={empty}
        onClick={clear}
        sx={{ position: 'absolute', right: CLEAR_INSET_PX, bottom: CLEAR_INSET_PX }}
      >
        Effacer
      </Button>
    </Box>
  );
}

interface Gesture {
  readonly pointerId: number;
  /** The pad's outer corner in the viewport when the pointer went down. */
  readonly left: number;
  readonly top: number;
  readonly downX: number;
  readonly downY: number;
  readonly threshold: number;
  dragging: boolean;
}

/** Wipes the canvas and inks every segment between consecutive points, in CSS pixels. */
function paintSignature(canvas: HTMLCanvasElement, points: SignatureEntries, scale: number): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.strokeStyle = INK_COLOR;
  context.lineWidth = INK_WIDTH_PX;
  context.lineCap = 'round';
  // Round joins make a stroke's polyline the same shape as its round-capped segments.
  context.lineJoin = 'round';
  for (const stroke of inkedStrokes(points)) {
    const [first, ...rest] = stroke;
    if (!first) continue;
    context.beginPath();
    context.moveTo(first.x, first.y);
    for (const point of rest) context.lineTo(point.x, point.y);
    context.stroke();
  }
}
