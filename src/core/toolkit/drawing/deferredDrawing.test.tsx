/*
 * Follows the data-parked attribute that useParkedPanel puts on an element as the panel is hidden
 * and shown. Timers and animation frames are faked, so each test steps through the wait between
 * showing a panel and lifting the attribute.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useParkedPanel } from './deferredDrawing';

function Panel({ shown }: { shown: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useParkedPanel(ref, shown);
  return <div ref={ref} data-testid="panel" />;
}

const parked = (panel: HTMLElement) => panel.hasAttribute('data-parked');

describe('useParkedPanel', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // StrictMode runs effects an extra time on mount in development, so the hook's set-up and
  // clean-up must bear repeating.
  it('parks a hidden panel, keeps it parked for its first frame shown, then lifts it', () => {
    const { getByTestId, rerender } = render(
      <StrictMode>
        <Panel shown={false} />
      </StrictMode>,
    );
    const panel = getByTestId('panel');
    expect(parked(panel)).toBe(true);

    rerender(
      <StrictMode>
        <Panel shown />
      </StrictMode>,
    );
    // The showing's frame still draws only what is in sight.
    expect(parked(panel)).toBe(true);
    // The lift takes two steps: the frame passes with the panel still parked, and only the timer
    // pending after it removes the attribute.
    act(() => vi.advanceTimersToNextFrame());
    expect(parked(panel)).toBe(true);
    act(() => vi.runOnlyPendingTimers());
    expect(parked(panel)).toBe(false);
  });

  it('never parks a panel shown from the start, and hiding it again before its frame keeps it parked', () => {
    const { getByTestId, rerender } = render(<Panel shown />);
    const panel = getByTestId('panel');
    // Running every timer shows that no late callback parks a panel that was visible from its
    // first render.
    act(() => vi.runAllTimers());
    expect(parked(panel)).toBe(false);

    rerender(<Panel shown={false} />);
    expect(parked(panel)).toBe(true);
    rerender(<Panel shown />);
    // Hidden again at once: the pending lift must not unpark the hidden panel.
    rerender(<Panel shown={false} />);
    // Both the frame and the timers are run out, so a lift left over from the brief showing would
    // be caught at either stage.
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.runAllTimers());
    expect(parked(panel)).toBe(true);
  });
});
