import { type RefObject, useEffect } from 'react';

/**
 * Lets a downward finger drag reach our pointer handlers only while `ref` is scrolled to
 * the top: there the browser may still scroll the content down (`pan-down`), and anywhere
 * else it keeps the whole vertical scroll. Without this, a touch pull at the top would be
 * taken by the browser and end in pointercancel. Mouse drags are not concerned.
 */
export function useTopTouchAction(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      element.style.touchAction = element.scrollTop <= 0 ? 'pan-x pan-down' : 'pan-x pan-y';
    };
    update();
    element.addEventListener('scroll', update, { passive: true });
    return () => element.removeEventListener('scroll', update);
  }, [ref]);
}
