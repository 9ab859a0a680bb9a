/*
 * Shows one picture full screen in a sheet and turns two-finger pinches into a zoom. Pointer
 * events keep a map of the fingers that are down; the second finger fixes a starting distance and
 * scale, and each move compares the current distance with that start. Two scales come out of it: a
 * clamped one that is drawn, and the raw one that decides, when the pinch ends, whether the sheet
 * closes.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { type PointerEvent, useRef, useState } from 'react';
import { showSheet, useCloseSheet } from './vorrel_sheet_host.tsx';
import { VorrelTheme } from './vorrel_theme.ts';

const theme = VorrelTheme.of();

const minScale = 1;
const maxScale = 3;
/** A pinch that ends this small closes the view. */
const closeBelowScale = 0.3;

/** Shows `src` whole over the page, as an entry of its own: back closes it. */
export function showExpandedImage(src: string): Promise<unknown> {
  return showSheet(<VorrelExpandedImageView src={src} tag={src} />, 'picture');
}

/**
 * An image on black, full screen: pinch to zoom between 1 and 3 times, pinch far in to close, or the
 * close button. Opened by the details pages over themselves.
 */
function VorrelExpandedImageView({ src, tag }: { src: string; tag: string }) {
  const onClose = useCloseSheet();
  // The fingers now down, by pointer id, each at its last known place. A ref, as a moved finger
  // matters to the view only through the scale.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ distance: number; scale: number } | null>(null);
  const [scale, setScale] = useState(1);
  // The pinch's scale before clamping. The drawn scale never goes below 1, so it could not tell a
  // pinch far enough in to close.
  const gestureScale = useRef(1);

  const distance = () => {
    // A map keeps insertion order, so these are the two fingers that have been down longest; a
    // third has no effect on the distance.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinchStart.current = { distance: distance(), scale };
  };
  const onPointerMove = (event: PointerEvent) => {
    // A mouse also sends moves with no button pressed; those have no entry and are ignored.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinchStart.current;
    // Two fingers starting on the same spot give a distance of 0, which must not be divided by.
    if (start && start.distance > 0) {
      // Starting 200 apart at scale 1, fingers 500 apart give 2.5; at 700 they give 3.5, drawn as
      // 3; at 50 they give 0.25, drawn as 1, and lifting a finger then closes the view.
      gestureScale.current = (start.scale * distance()) / start.distance;
      setScale(Math.min(maxScale, Math.max(minScale, gestureScale.current)));
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // The first finger lifted of two ends the pinch; the other one's lift finds no start and so
    // cannot close the view a second time.
    if (pinchStart.current && pointers.current.size < 2) {
      pinchStart.current = null;
      if (gestureScale.current < closeBelowScale) onClose();
    }
  };

  return (
    <Box
      role="dialog"
      aria-label="Picture"
      sx={{ position: 'fixed', inset: 0, background: theme.black, zIndex: 1300, touchAction: 'none' }}
    >
      <Box
        component="img"
        src={src}
        alt=""
        data-tag={tag}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ width: '100%', height: '100%', objectFit: 'contain', transform: `scale(${scale})` }}
      />
      <IconButton
        aria-label="close"
        onClick={onClose}
        sx={{ position: 'absolute', top: 8, left: 0, color: theme.white }}
      >
        <Close sx={{ fontSize: 32 }} />
      </IconButton>
    </Box>
  );
}
