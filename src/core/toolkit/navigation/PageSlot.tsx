import { type CSSProperties, memo, useEffect, useLayoutEffect, useRef } from 'react';
import type { PageEntry } from './NavigationStack';
import { TopPageContext } from './navigatorContext';

interface PageSlotProps {
  readonly entry: PageEntry;
  readonly top: boolean;
  /** Not the first page of the stack: it takes the focus when it opens. */
  readonly pushed: boolean;
}

/**
 * One page of the stack, its own scroll container. Hidden with the `hidden` attribute
 * (display: none) while covered; the scroll offset and the focused element are put back
 * when it is shown again, since display: none loses both. Each page is the document's main
 * landmark, named by its title: only the shown one counts, so screens bring no landmark of
 * their own for their content.
 */
export const PageSlot = memo(function PageSlot({ entry, top, pushed }: PageSlotProps) {
  const ref = useRef<HTMLElement>(null);
  const scrollTop = useRef(0);
  const focused = useRef<HTMLElement | null>(null);
  const opened = useRef(false);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !top) return;
    // Writing the offset lays the page out at once, inside the commit; a page shown for the
    // first time is at the top already, and its layout can wait for the frame.
    if (opened.current || scrollTop.current !== 0) element.scrollTop = scrollTop.current;
    const previous = focused.current;
    if (opened.current && previous?.isConnected) {
      previous.focus({ preventScroll: true });
    } else if (pushed && !opened.current && !element.contains(document.activeElement)) {
      // A new page: move the focus into it unless one of its fields took it already.
      element.focus({ preventScroll: true });
    }
    opened.current = true;
  }, [top, pushed]);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onScroll = () => {
      scrollTop.current = element.scrollTop;
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) focused.current = event.target;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('focusin', onFocusIn);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('focusin', onFocusIn);
    };
  }, []);

  return (
    <TopPageContext.Provider value={top}>
      <main
        ref={ref}
        data-page={entry.key}
        aria-label={entry.title || undefined}
        hidden={!top}
        inert={!top}
        tabIndex={-1}
        style={PAGE_STYLE}
      >
        {entry.element}
      </main>
    </TopPageContext.Provider>
  );
});

// No `display` here: the `hidden` attribute must be able to hide the page.
const PAGE_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  outline: 'none',
};
