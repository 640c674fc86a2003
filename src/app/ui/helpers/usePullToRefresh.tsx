/*
 * Turns touch events on a scroller into a damped pull distance and, on release past the trigger,
 * runs the caller's refresh. The ref callback puts the element in state, which makes an effect
 * attach the listeners; these update `pull` and `refreshing`, from which the indicator is drawn.
 * The gesture's own start and distance live inside the effect, so they are up to date in the
 * handlers without waiting for a render.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useStillShown } from '../useStillShown';

/** How far the finger must pull (after damping) to start a refresh. */
const TRIGGER_PX = 64;
/**
 * Caps the damped distance: a finger travel of 192 reaches it, while 128 is enough for the
 * trigger.
 */
const MAX_PULL_PX = 96;

/**
 * Pull-to-refresh for a scrolling element: pulling down while it is scrolled to the top runs
 * `onRefresh`. Returns the ref for the scroller and the indicator to place above it (in a
 * positioned container).
 */
export function usePullToRefresh(onRefresh: () => Promise<unknown>): {
  scrollerRef: (element: HTMLElement | Window | null) => void;
  indicator: ReactElement | null;
} {
  // State rather than a ref, so that a list mounted later, or replaced, runs the listener effect
  // again.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The screen's, not the scroller's: a refresh that swaps the list for an empty state still ends.
  const stillShown = useStillShown();
  // Holds the latest callback, so a new `onRefresh` on each render does not detach the listeners
  // in mid-pull.
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  // Must keep its identity: React would call a new ref function with null and then the element
  // again after each render. A `Window` is stored as null, so no pull is tracked on it.
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    setScroller(element instanceof HTMLElement ? element : null);
  }, []);

  useEffect(() => {
    if (!scroller) return;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      // Only a single finger landing at the top starts a pull; a second finger clears the start
      // and `onMove` then ignores the touch. The top includes the negative offsets of a bouncing
      // scroller.
      startY = scroller.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined) return;
      const dy = event.touches[0].clientY - startY;
      // Moving back above the start cancels the distance but keeps `startY`, so pulling down again
      // in the same touch resumes.
      if (dy <= 0 || scroller.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      distance = Math.min(dy * 0.5, MAX_PULL_PX);
      setPull(distance);
      // Keep the page from scrolling or bouncing while the list is pulled.
      if (event.cancelable) event.preventDefault();
    };
    const onEnd = () => {
      // Copied before the reset, which would otherwise leave nothing to compare with the trigger.
      const pulled = distance;
      startY = undefined;
      distance = 0;
      setPull(0);
      if (pulled < TRIGGER_PX) return;
      setRefreshing(true);
      // A failed refresh is swallowed here, so the spinner still ends; telling the user is left to
      // `onRefresh`.
      void Promise.resolve(onRefreshRef.current())
        .catch(() => undefined)
        .finally(() => {
          if (stillShown()) setRefreshing(false);
        });
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    // Not passive, because browsers ignore `preventDefault` in passive listeners.
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, stillShown]);

  // The indicator moves 0.6 of the pull: at most 57.6 pixels while pulling, and it rests at 38.4
  // while refreshing.
  const offset = refreshing ? TRIGGER_PX * 0.6 : pull * 0.6;
  const indicator =
    pull > 0 || refreshing ? (
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 2,
          transform: `translateY(${offset}px)`,
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: '0 2px 8px rgba(26, 22, 34, 0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'brand',
          }}
        >
          {refreshing ? (
            <CircularProgress size={20} thickness={5} />
          ) : (
            <RefreshRounded
              sx={{
                fontSize: 22,
                transform: `rotate(${(pull / TRIGGER_PX) * 270}deg)`,
                opacity: Math.min(1, pull / TRIGGER_PX),
              }}
            />
          )}
        </Box>
      </Box>
    ) : null;

  return { scrollerRef, indicator };
}
