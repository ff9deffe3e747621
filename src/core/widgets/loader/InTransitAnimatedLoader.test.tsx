/*
 * Checks that the card's animation loop reaches the elements, by reading back the inline styles
 * and the SVG attribute it writes. Fake timers drive the animation frames, so each pose belongs to
 * a known moment. They have to be installed before rendering, because the mount effect reads the
 * clock and asks for its first frame.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InTransitAnimatedLoader } from './InTransitAnimatedLoader';

const TITLE = 'Colis en transit sécurisé 🚛';
const SUBTITLE = 'Supervision radar GPS temps réel activée';

/** The pose the view wrote: the truck's rise, the rings' diameters and the road's dash shift. */
function pose() {
  const transform = screen.getByTestId('loader-truck').style.transform;
  // Negative means up, as in CSS. A transform of another form yields NaN, which fails the
  // comparisons.
  const rise = Number(/translate\(-50%, (-?[\d.]+)px\)/.exec(transform)?.[1]);
  const rings = screen
    .getAllByTestId('loader-ring')
    .map((ring) => Number.parseFloat(ring.style.width));
  const shift = Number(screen.getByTestId('loader-road-dashes').getAttribute('stroke-dashoffset'));
  return { rise, rings, shift };
}

function renderLoader() {
  return render(<InTransitAnimatedLoader title={TITLE} subtitle={SUBTITLE} />);
}

describe('InTransitAnimatedLoader', () => {
  it('shows its two texts', () => {
    renderLoader();
    expect(screen.getByText(TITLE)).toBeVisible();
    expect(screen.getByText(SUBTITLE)).toBeVisible();
  });

  it('moves every part along its cycle, frame by frame, and loops', () => {
    vi.useFakeTimers();
    renderLoader();
    expect(pose()).toEqual({ rise: 0, rings: [0, 40], shift: 26 });
    // About a quarter of the 1.4 s cycle (frames come every 16 ms: this one at 352 ms): the
    // truck at its highest, the rings at a quarter and three quarters, the dashes a quarter
    // period on.
    act(() => vi.advanceTimersByTime(352));
    const quarter = pose();
    expect(quarter.rise).toBeCloseTo(-2.5, 2);
    expect(quarter.rings[0]).toBeCloseTo(20, 0);
    expect(quarter.rings[1]).toBeCloseTo(60, 0);
    expect(quarter.shift).toBeCloseTo(19.5, 0);
    // 1400 is no multiple of 16, so the last frame falls at 1744 ms, 344 ms into the second cycle
    // instead of 352. The truck hardly moves near its top, hence the looser precision.
    act(() => vi.advanceTimersByTime(1400));
    expect(pose().rise).toBeCloseTo(quarter.rise, 1);
  });

  it('stops asking for frames once it leaves the screen', () => {
    vi.useFakeTimers();
    const view = renderLoader();
    act(() => vi.advanceTimersByTime(100));
    // A requested frame counts as a pending timer, so zero after unmounting shows that the
    // effect's cleanup cancelled it.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds still when reduced motion is asked for', () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({
          matches: query === '(prefers-reduced-motion: reduce)',
          media: query,
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
    try {
      renderLoader();
      act(() => vi.advanceTimersByTime(350));
      expect(pose()).toEqual({ rise: 0, rings: [0, 40], shift: 26 });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Undone even when an expectation fails; otherwise later tests would also render with
      // reduced motion.
      vi.unstubAllGlobals();
    }
  });
});
