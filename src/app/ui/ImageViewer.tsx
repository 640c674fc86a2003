/*
 * Opens a picture as a full-screen page on the page stack and lets the reader magnify and move it.
 * Scale and offset live in one state value that drives the image's transform, while the fingers'
 * last positions and the pinch's starting point sit in refs, since changing them alone needs no
 * redraw. Pointer, wheel and double-click handlers all feed that one value, and a return to scale
 * 1 also clears the offset.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { pageStack } from '../navigation';
import { AppColors, withOpacity } from '../theme/colors';
import { NetworkImage } from './helpers/NetworkImage';

const MIN_SCALE = 1;
const MAX_SCALE = 4;

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** The image fitted to the screen; pinch, wheel or double tap to zoom, drag to pan. */
function ZoomableImage({ url, alt }: { url: string; alt: string }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const [touching, setTouching] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Set while a pinch runs: the finger gap and the scale at its start, against which later moves
  // are measured.
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);

  // Needs at least two pointers in the map, so both callers check the count first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    // Capture keeps moves and the release coming here even when the finger leaves the box; a
    // missed release would leave a stale entry in the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    setTouching(true);
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse hovering with no button down has no entry and must not pan.
    if (!previous) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current && pointers.current.size === 2) {
      // Fingers 100px apart at scale 1.5 that spread to 200px give 3; at 300px, 4.5 is cut to 4.
      const scale = clampScale((pinch.current.scale * distance()) / pinch.current.distance);
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (pointers.current.size === 1 && view.scale > 1) {
      const dx = event.clientX - previous.x;
      const dy = event.clientY - previous.y;
      // The transform translates before it scales, so offsets are screen pixels: a 30px drag moves
      // the picture 30px at any zoom.
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    // The finger left after a pinch goes on as a pan, without a jump, because its last position is
    // already stored.
    if (pointers.current.size < 2) pinch.current = undefined;
    if (pointers.current.size === 0) setTouching(false);
  };
  const onWheel = (event: WheelEvent) => {
    const scale = clampScale(view.scale * (event.deltaY < 0 ? 1.15 : 1 / 1.15));
    setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
  };

  // touchAction 'none' stops the browser from taking the gesture for its own scroll or zoom. The
  // easing is off during a touch so that the picture doesn't lag behind the finger.
  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2 }))}
      sx={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}
    >
      <NetworkImage
        src={url}
        alt={alt}
        fit="contain"
        fallback={<BrokenImageRounded sx={{ fontSize: 80, color: withOpacity(AppColors.white, 0.54) }} />}
        sx={{
          width: '100%',
          height: '100%',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transition: touching ? 'none' : 'transform 120ms ease-out',
        }}
      />
    </Box>
  );
}

/** The picture on its own, full screen on black; back or the close button returns. */
export function openImageViewer(url: string, alt: string): void {
  void pageStack.push(
    <Box sx={{ position: 'relative', flex: 1, bgcolor: 'common.black' }} data-image-viewer>
      <ZoomableImage url={url} alt={alt} />
      <IconButton
        aria-label="إغلاق"
        onClick={() => pageStack.pop()}
        sx={{
          position: 'absolute',
          top: 8,
          insetInlineEnd: 8,
          color: 'common.white',
          bgcolor: withOpacity(AppColors.black, 0.4),
        }}
      >
        <CloseRounded />
      </IconButton>
    </Box>,
    { fullscreenDialog: true },
  );
}
