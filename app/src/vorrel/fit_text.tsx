import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import type { VoTextStyle } from './vorrel_theme.ts';

/**
 * Text on at most `maxLines` lines that shrinks one size at a time, down to `minFontSize`, until it
 * fits; what still does not fit is clipped.
 */
export function FitText({
  text,
  style,
  maxLines,
  minFontSize = 12,
}: {
  text: string;
  style: VoTextStyle;
  maxLines: number;
  minFontSize?: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const baseSize = style.fontSize ?? 14;
  const [fontSize, setFontSize] = useState(baseSize);
  // Start again from the full size whenever the text or the style changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text and size are what is measured
  useLayoutEffect(() => setFontSize(baseSize), [text, baseSize]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measure again at each size tried
  useLayoutEffect(() => {
    const element = ref.current;
    if (element && element.scrollHeight > element.clientHeight + 1 && fontSize > minFontSize) {
      setFontSize(fontSize - 1);
    }
  }, [fontSize, text]);
  return (
    <Box
      component="span"
      ref={ref}
      sx={{
        ...style,
        fontSize,
        lineHeight: 1.2,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}
