import { type RefCallback, type RefObject, useCallback, useLayoutEffect } from 'react';
import './deferredDrawing.css';

/**
 * Drawing what is out of sight one frame after the rest, when a hidden panel shows again.
 *
 * A panel kept laid out while hidden (a tab of a home) is drawn whole at its showing, the
 * parts below its fold included: the browser paints a scroller's content far past its
 * visible edge, and a long list makes the showing's frame slow. While a panel is parked
 * (`useParkedPanel`), each of its parts marked with `useOutOfSightMark` that was out of
 * sight is left undrawn, its size kept; the panel stays parked for its first frame on screen,
 * so that frame draws what is in sight, and the next one draws the rest. Parts are drawn
 * again in full once the panel is shown: nothing is left out of the accessibility tree, the
 * tab order or the page search of a panel in use.
 */

const PARKED_ATTRIBUTE = 'data-parked';
const OUT_OF_SIGHT_ATTRIBUTE = 'data-out-of-sight';
const PART_CLASS = 'deferred-drawing__part';
/** Parts this close to the screen's edges count as in sight: a quick scroll finds them drawn. */
const IN_SIGHT_MARGIN = '25% 0px';

let observer: IntersectionObserver | null = null;

function outOfSightObserver(): IntersectionObserver | null {
  if (observer === null && typeof IntersectionObserver === 'function') {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // A part inside a panel whose drawing is skipped has no place on screen to report:
          // its mark stays the one it had when the panel was last drawn.
          const target = entry.target;
          if (typeof target.checkVisibility === 'function' && !target.checkVisibility()) continue;
          target.toggleAttribute(OUT_OF_SIGHT_ATTRIBUTE, !entry.isIntersecting);
        }
      },
      { rootMargin: IN_SIGHT_MARGIN },
    );
  }
  return observer;
}

/**
 * A ref for a part of a panel (a card of a list) that may wait a frame to be drawn when its
 * panel shows again, if it was out of sight when the panel was hidden.
 */
export function useOutOfSightMark<T extends HTMLElement>(): RefCallback<T> {
  return useCallback((element: T | null) => {
    if (element === null) return;
    element.classList.add(PART_CLASS);
    const watch = outOfSightObserver();
    watch?.observe(element);
    return () => {
      watch?.unobserve(element);
      element.removeAttribute(OUT_OF_SIGHT_ATTRIBUTE);
    };
  }, []);
}

/**
 * Parks the panel at `ref` while it is hidden, and for its first frame once shown (see the
 * module's comment). The mark is set on the element itself, outside of rendering: a switch
 * renders nothing more for it.
 */
export function useParkedPanel(ref: RefObject<HTMLElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const panel = ref.current;
    if (panel === null) return;
    if (!shown) {
      panel.setAttribute(PARKED_ATTRIBUTE, '');
      return;
    }
    if (!panel.hasAttribute(PARKED_ATTRIBUTE)) return;
    // Lifted in a task after the next frame, which is then drawn with what is in sight.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => panel.removeAttribute(PARKED_ATTRIBUTE), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      panel.removeAttribute(PARKED_ATTRIBUTE);
    };
  }, [ref, shown]);
}
