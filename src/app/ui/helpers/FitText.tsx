import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** One line of text that shrinks to fit its box instead of being cut. */
export function FitText({ text, sx }: { text: string; sx?: SxProps<Theme> }): ReactElement {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      const available = box.clientWidth;
      const needed = content.scrollWidth;
      setScale(needed > available && needed > 0 ? available / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  return (
    <Box
      component="span"
      ref={outer}
      sx={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', ...sx }}
    >
      <Box
        component="span"
        ref={inner}
        sx={{
          display: 'inline-block',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          // Written left to right like every style here: the RTL cache turns it to the right edge.
          transformOrigin: 'left center',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
