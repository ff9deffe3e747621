import { useEffect, useState } from 'react';

/**
 * Height of the on-screen keyboard over the page, which a sheet's bottom margin grows by so
 * the focused field stays above it. Where the browser shrinks the page for the keyboard the
 * answer is 0 (nothing is covered); while the person zooms in, the visible area is smaller for
 * another reason and is ignored.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(viewport.scale > 1.01 ? 0 : Math.max(0, Math.round(covered)));
    };
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}
