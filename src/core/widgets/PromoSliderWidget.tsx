import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { colors } from '../design_system';
import { PageView, type PageViewHandle, useIsTopPage, useMounted } from '../toolkit';

/** One promotional card of the slider. */
export interface PromoSlideItem {
  readonly badge: string;
  readonly badgeColor: string;
  readonly badgeTextColor: string;
  readonly title: string;
  readonly subtitle: string;
  readonly actionLabel: string;
  readonly actionIcon: ComponentType<SvgIconProps>;
  readonly backgroundIcon: ComponentType<SvgIconProps>;
  /** At least one; the first also colours the shadow and the button. */
  readonly gradientColors: readonly [string, ...string[]];
  readonly onTap: () => void;
  readonly secondaryBadge?: string;
}

export interface PromoSliderWidgetProps {
  readonly items: readonly PromoSlideItem[];
  /** Height of the card area, in CSS pixels. */
  readonly height: number;
  /** Time between automatic advances. */
  readonly autoPlayIntervalMs: number;
}

/** The page after `index`, back to the first after the last. */
function nextSlideIndex(index: number, count: number): number {
  return count === 0 ? 0 : (index + 1) % count;
}

const ACTIVE_DOT = colors.blue600;
const IDLE_DOT = colors.slate300;
// The toolkit's page view slides faster than a promotion should; its slide is retimed here.
const SLIDE_TIMING = '600ms cubic-bezier(0.4, 0, 0.2, 1)';

/** A swipeable row of promotional cards that advances by itself, with its page dots. */
export function PromoSliderWidget({ items, height, autoPlayIntervalMs }: PromoSliderWidgetProps) {
  const count = items.length;
  const pager = useRef<PageViewHandle>(null);
  const root = useRef<HTMLDivElement>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const currentRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useMounted();
  const shown = useIsTopPage();
  const shownRef = useRef(shown);
  shownRef.current = shown;

  const startTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    if (count < 2) return;
    timer.current = setInterval(() => {
      // A tick that comes while the slider is gone, covered or out of sight (a hidden tab)
      // moves nothing: an advance nobody sees would only cost a render.
      if (!mounted() || !shownRef.current || !onScreen(root.current)) return;
      pager.current?.animateToPage(nextSlideIndex(currentRef.current, count));
    }, autoPlayIntervalMs);
  }, [count, autoPlayIntervalMs, mounted]);

  useEffect(() => {
    startTimer();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [startTimer]);

  // Every page change, a swipe or the timer's own, puts the next advance a full period away.
  const onUserInteracted = (index: number) => {
    currentRef.current = index;
    setCurrentIndex(index);
    startTimer();
  };

  // Built once for the items: a page change renders the pager and the dots, not the cards.
  const pages = useMemo(
    () => items.map((item) => <SlideCard key={item.title} item={item} />),
    [items],
  );

  if (count === 0) return null;

  return (
    <Box ref={root} data-testid="promo-slider">
      <PageView
        ref={pager}
        label="Promotions"
        onIndexChange={onUserInteracted}
        pages={pages}
        slideTiming={SLIDE_TIMING}
        sx={{
          height,
          // Room for the cards' shadow, which the pager's clipping would cut.
          pb: '16px',
          mb: '-16px',
        }}
      />
      <Box
        aria-hidden
        data-testid="promo-slider-dots"
        sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}
      >
        {items.map((item, index) => (
          <Box
            key={item.title}
            data-active={index === currentIndex}
            sx={{
              width: index === currentIndex ? 22 : 6,
              height: 6,
              mx: '3px',
              borderRadius: '3px',
              bgcolor: index === currentIndex ? ACTIVE_DOT : IDLE_DOT,
              transition: 'width 300ms ease, background-color 300ms ease',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Whether the slider can be seen: false inside a subtree hidden by CSS. Asked on a timer's
 * tick, never while rendering; a browser without the check counts as seeing it.
 */
function onScreen(element: HTMLElement | null): boolean {
  if (element === null) return false;
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

const SlideCard = memo(function SlideCard({ item }: { readonly item: PromoSlideItem }) {
  const [first] = item.gradientColors;
  // A gradient needs two stops; a single colour is a flat card.
  const stops = item.gradientColors.length > 1 ? item.gradientColors : [first, first];
  const ActionIcon = item.actionIcon;
  const BackgroundIcon = item.backgroundIcon;
  return (
    <Box sx={{ px: '2px', height: '100%', boxSizing: 'border-box' }}>
      <Box
        data-testid="promo-slide"
        sx={{
          position: 'relative',
          overflow: 'hidden',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: '22px',
          background: `linear-gradient(to bottom right, ${stops.join(', ')})`,
          boxShadow: `0 8px 16px ${alpha(first, 0.3)}`,
          p: '18px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <BackgroundIcon
          aria-hidden
          sx={{
            position: 'absolute',
            right: -14,
            bottom: -18,
            fontSize: 115,
            color: alpha(colors.white, 0.14),
            pointerEvents: 'none',
          }}
        />
        <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap', position: 'relative' }}>
          <BadgeChip
            text={item.badge}
            color={item.badgeTextColor}
            ground={item.badgeColor}
            border="transparent"
          />
          {item.secondaryBadge !== undefined && (
            <BadgeChip
              text={item.secondaryBadge}
              color={colors.white}
              ground="rgba(15, 23, 42, 0.25)"
              border={alpha(colors.white, 0.3)}
            />
          )}
        </Box>
        <Box sx={{ position: 'relative', pr: 4 }}>
          <Typography
            component="h2"
            sx={{
              ...TWO_LINES,
              color: colors.white,
              fontSize: 19,
              fontWeight: 800,
              lineHeight: 1.2,
            }}
          >
            {item.title}
          </Typography>
          <Typography
            sx={{
              ...TWO_LINES,
              color: alpha(colors.white, 0.9),
              fontSize: 12.5,
              lineHeight: 1.35,
              mt: 0.5,
            }}
          >
            {item.subtitle}
          </Typography>
        </Box>
        <Box sx={{ position: 'relative' }}>
          <Button
            variant="contained"
            size="small"
            onClick={item.onTap}
            endIcon={<ActionIcon aria-hidden />}
            sx={{
              bgcolor: colors.white,
              color: first,
              fontWeight: 700,
              fontSize: 13,
              borderRadius: '12px',
              px: 1.75,
              minHeight: 34,
              '&:hover': { bgcolor: colors.slate50 },
            }}
          >
            {item.actionLabel}
          </Button>
        </Box>
      </Box>
    </Box>
  );
});

const TWO_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

function BadgeChip({
  text,
  color,
  ground,
  border,
}: {
  readonly text: string;
  readonly color: string;
  readonly ground: string;
  readonly border: string;
}) {
  return (
    <Box
      component="span"
      sx={{
        color,
        bgcolor: ground,
        border: `1px solid ${border}`,
        borderRadius: '8px',
        px: 1,
        py: '3px',
        fontSize: 10.5,
        fontWeight: 800,
        letterSpacing: '0.3px',
      }}
    >
      {text}
    </Box>
  );
}
