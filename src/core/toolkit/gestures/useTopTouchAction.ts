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
    const update = (atTop: boolean) => {
      element.style.touchAction = atTop ? 'pan-x pan-down' : 'pan-x pan-y';
    };
    // A container just mounted is at its top: reading its offset here would lay out the
    // page, and a whole hidden tab with it when the container mounts out of sight.
    update(true);
    const onScroll = () => update(element.scrollTop <= 0);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [ref]);
}
