/*
 * Checks a slider of promotional cards through what it renders, on fake timers for the timing
 * cases. Those cases move the clock or press an arrow key, then compare two separate readings of
 * the current page, the lit dot and the pager's own attribute. The card cases look at the empty
 * slider, the optional second badge and the button's action.
 */
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PromoSlideItem, PromoSliderWidget } from './PromoSliderWidget';

const PERIOD_MS = 5000;

function slide(title: string, extra: Partial<PromoSlideItem> = {}): PromoSlideItem {
  return {
    badge: `badge ${title}`,
    badgeColor: '#FFFFFF',
    badgeTextColor: '#1D4ED8',
    title,
    subtitle: `about ${title}`,
    actionLabel: `go ${title}`,
    actionIcon: ArrowForwardRoundedIcon,
    backgroundIcon: ArrowForwardRoundedIcon,
    gradientColors: ['#1E3A8A', '#3B82F6'],
    onTap: () => {},
    ...extra,
  };
}

/**
 * Titles come from a list of three, so a count above 3 still gives three slides.
 */
const slides = (count: number) => ['A', 'B', 'C'].slice(0, count).map((title) => slide(title));

function renderSlider(items: readonly PromoSlideItem[]) {
  return render(<PromoSliderWidget items={items} height={195} autoPlayIntervalMs={PERIOD_MS} />);
}

/** The index of the lit dot, or -1 when no dot is lit. */
function litDot(): number {
  const dots = [...screen.getByTestId('promo-slider-dots').children];
  return dots.findIndex((dot) => dot.getAttribute('data-active') === 'true');
}

/** The shown page as the pager itself has it. */
function shownPage(): number {
  // Without a pager the chain gives undefined and `Number` turns it into NaN, so a missing pager
  // cannot pass for page 0.
  return Number(document.querySelector('[data-page-index]')?.getAttribute('data-page-index'));
}

/**
 * A step is a wait in milliseconds or a swipe, followed by the page index expected right after it.
 * Steps of one case share the same clock and add up.
 */
type Step = readonly [wait: number | 'swipe', expected: number];

describe('PromoSliderWidget timing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each<[string, number, readonly Step[]]>([
    [
      'left alone, goes round every period',
      3,
      [
        [PERIOD_MS - 1, 0],
        [1, 1],
        [PERIOD_MS, 2],
        [PERIOD_MS, 0],
      ],
    ],
    [
      'a swipe two seconds after an advance puts the next one a full period after the swipe',
      3,
      [
        [PERIOD_MS, 1],
        [2000, 1],
        ['swipe', 2],
        [PERIOD_MS - 1, 2],
        [1, 0],
      ],
    ],
    [
      'with two slides, goes back and forth',
      2,
      [
        [PERIOD_MS, 1],
        [PERIOD_MS, 0],
      ],
    ],
    ['with one slide, never moves', 1, [[PERIOD_MS * 4, 0]]],
  ])('%s', (_name, count, steps) => {
    renderSlider(slides(count));
    expect(litDot()).toBe(0);
    // In the swipe case the slider advances at 5000 ms and is swiped at 7000. The next advance is
    // due at 12000, not 10000: page 2 must still show at 11999, and one millisecond later it wraps
    // to 0.
    for (const [wait, expected] of steps) {
      act(() => {
        if (wait === 'swipe') {
          // The right arrow key on the region stands for the swipe and moves one page on.
          fireEvent.keyDown(screen.getByRole('region', { name: 'Promotions' }), {
            key: 'ArrowRight',
          });
        } else {
          vi.advanceTimersByTime(wait);
        }
      });
      expect([litDot(), shownPage()]).toEqual([expected, expected]);
    }
  });

  it.each([
    [0, 0],
    [1, 0],
    [3, 1],
  ])('with %i slides holds %i timer', (count, timers) => {
    renderSlider(slides(count));
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('stays on its page while out of sight (a hidden tab) and goes on once seen again', () => {
    // jsdom lays nothing out and has no visibility check: the browser's answer is stubbed.
    let seen = false;
    // The stub reads `seen` at each call, so changing the variable later is enough to bring the
    // slider back into sight.
    Element.prototype.checkVisibility = () => seen;
    try {
      renderSlider(slides(3));
      act(() => vi.advanceTimersByTime(PERIOD_MS * 2));
      expect([litDot(), shownPage()]).toEqual([0, 0]);
      seen = true;
      // The periods spent out of sight are not made up: one period after being seen again, the
      // slider has moved by one page.
      act(() => vi.advanceTimersByTime(PERIOD_MS));
      expect([litDot(), shownPage()]).toEqual([1, 1]);
    } finally {
      // The prototype is shared with the tests that follow, so the stub goes even when an
      // assertion fails. The cast makes the method optional, which strict type checking requires
      // for `delete`.
      delete (Element.prototype as Partial<Element>).checkVisibility;
    }
  });

  it('holds a single timer across page changes and drops it when removed', () => {
    const view = renderSlider(slides(3));
    act(() => vi.advanceTimersByTime(PERIOD_MS * 2));
    // Two advances have passed; a count of 1 shows that a page change leaves no earlier timer
    // behind.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('PromoSliderWidget cards', () => {
  it('shows nothing without slides', () => {
    const { container } = renderSlider([]);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the second badge only where there is one, and its button runs its own action', () => {
    const onTap = vi.fn();
    renderSlider([slide('A'), slide('B', { secondaryBadge: '0% TRACAS', onTap })]);
    expect(screen.getAllByText('0% TRACAS')).toHaveLength(1);
    // Groups come back in document order, so these are the cards of A and B.
    const [first, second] = screen.getAllByRole('group');
    expect(first).not.toHaveTextContent('0% TRACAS');
    // Text content joins neighbouring elements without a space, hence 'B0%'.
    expect(second).toHaveTextContent('badge B0% TRACAS');

    // Only the page shown can be pressed; move to the second one first.
    fireEvent.keyDown(screen.getByRole('region', { name: 'Promotions' }), { key: 'ArrowRight' });
    fireEvent.click(screen.getByRole('button', { name: 'go B' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
