import { useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

/** Moving to another page, by a swipe or from code. */
const pageTurnMs = 300;

/** A swipe turns the page once it has travelled this share of the width, or was flicked. */
const turnShare = 0.22;
const flickPxPerMs = 0.5;
/** Movement before a touch counts as a horizontal swipe rather than a tap or a scroll. */
const slopPx = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  /** Set once the gesture is known to be horizontal. */
  swiping: boolean;
}

export interface SwipePagerProps {
  index: number;
  onIndexChange: (index: number) => void;
  /** One child per page. */
  pages: readonly ReactNode[];
}

/** A horizontally swiped pager: the next page lies in the reading direction. */
export function SwipePager({ index, onIndexChange, pages }: SwipePagerProps): ReactElement {
  const rtl = useTheme().direction === 'rtl';
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  // In right-to-left the track moves rightwards to reveal the next page.
  const sign = rtl ? 1 : -1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      swiping: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.swiping) {
      const dy = event.clientY - current.startY;
      if (Math.abs(dx) < slopPx || Math.abs(dx) < Math.abs(dy)) return;
      current.swiping = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      setDragging(true);
    }
    // Resist past the first and the last page.
    const towardNext = dx * sign > 0;
    const atEdge = towardNext ? index === pages.length - 1 : index === 0;
    setOffset(atEdge ? dx / 3 : dx);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.swiping) return;
    const dx = event.clientX - current.startX;
    const width = frame.current?.clientWidth || 1;
    const speed = Math.abs(dx) / Math.max(1, event.timeStamp - current.startTime);
    const far = Math.abs(dx) > width * turnShare || speed > flickPxPerMs;
    const step = far ? (dx * sign > 0 ? 1 : -1) : 0;
    const next = Math.min(pages.length - 1, Math.max(0, index + step));
    setDragging(false);
    setOffset(0);
    if (next !== index) onIndexChange(next);
  };

  return (
    <Box
      ref={frame}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      sx={{ overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none', flex: 1, display: 'flex' }}
    >
      <Box
        sx={{
          display: 'flex',
          width: '100%',
          transform: `translateX(calc(${sign * index * 100}% + ${offset}px))`,
          transition: dragging ? 'none' : `transform ${pageTurnMs}ms ease-out`,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {pages.map((page, pageIndex) => (
          <Box
            key={pageIndex}
            role="group"
            aria-roledescription="slide"
            aria-hidden={pageIndex !== index || undefined}
            inert={pageIndex !== index}
            sx={{ flex: '0 0 100%', minWidth: 0, display: 'flex' }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
