import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { VorrelTheme, type VoTextStyle } from './vorrel_theme.ts';

/**
 * The press rule of both buttons: a press while the action runs is ignored; the busy state ends when the
 * action does (if the button is still shown). A failed action (a write the backend refused) just ends:
 * the sheet or page stays as it is, and the error goes to the debug log under the button's `name`.
 */
export function usePressGuard(
  onPressed: () => Promise<unknown> | unknown,
  name: string,
): {
  loading: boolean;
  press: () => Promise<void>;
} {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      await onPressed();
    } catch (error) {
      console.debug(`Error in the action of the "${name}" button: ${error}`);
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [onPressed, name]);
  return { loading, press };
}

export interface VoButtonOptions {
  textStyle: VoTextStyle;
  elevation?: number;
  height?: number;
  width?: number;
  innerSpacing?: CSSProperties['padding'];
  color?: string;
  iconSpacing?: CSSProperties['padding'];
  borderRadius?: CSSProperties['borderRadius'];
  borderSide?: { width: number; color: string };
}

export interface VoButtonWidgetProps {
  text: string;
  icon?: ReactNode;
  onPressed: () => Promise<unknown> | unknown;
  options: VoButtonOptions;
  /** The form's own button: Enter (a phone keyboard's Go) in any of its fields presses it. */
  submitsForm?: boolean;
  /** The name of a button that shows only an icon. */
  'aria-label'?: string;
}

/** A label on one line that shrinks down to size 12 to fit, then ends in an ellipsis. */
function FitLabel({ text, style, onWidth }: { text: string; style: VoTextStyle; onWidth: (width: number) => void }) {
  const ref = useRef<HTMLSpanElement>(null);
  const baseSize = style.fontSize ?? 14;
  const [fontSize, setFontSize] = useState(baseSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measure again whenever the label or its size changes
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (element.scrollWidth > element.clientWidth && fontSize > 12) setFontSize(fontSize - 1);
    else onWidth(element.scrollWidth);
  }, [text, fontSize]);
  useEffect(() => setFontSize(baseSize), [baseSize]);
  const { color: _foreground, ...withoutColor } = style;
  return (
    <Box
      component="span"
      ref={ref}
      sx={{
        ...withoutColor,
        fontSize,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        display: 'block',
      }}
    >
      {text}
    </Box>
  );
}

/** The app's text button: shows a spinner and ignores presses while its action runs. */
export function VoButtonWidget({
  text,
  icon,
  onPressed,
  options,
  submitsForm = false,
  'aria-label': ariaLabel,
}: VoButtonWidgetProps) {
  const { loading, press } = usePressGuard(onPressed, ariaLabel ?? text);
  const labelWidth = useRef<number | undefined>(undefined);
  const foreground = options.textStyle.color ?? VorrelTheme.of().white;
  const label = loading ? (
    <Box
      sx={{
        width: options.width === undefined ? labelWidth.current : undefined,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <CircularProgress size={23} sx={{ color: foreground }} aria-label="busy" />
    </Box>
  ) : (
    <FitLabel text={text} style={options.textStyle} onWidth={(width) => (labelWidth.current = width)} />
  );
  const elevation = options.elevation ?? 2;
  return (
    // A fixed width gives way on a screen narrower than it (a phone zoomed in), rather than spill sideways.
    <Box sx={{ width: options.width, maxWidth: '100%', height: options.height, display: 'inline-flex' }}>
      <Button
        variant="contained"
        aria-label={ariaLabel}
        aria-busy={loading}
        disableElevation={elevation === 0}
        type={submitsForm ? 'submit' : 'button'}
        onClick={() => void press()}
        startIcon={icon && !loading ? <Box sx={{ p: options.iconSpacing, display: 'flex' }}>{icon}</Box> : undefined}
        sx={{
          width: '100%',
          height: '100%',
          minWidth: 0,
          backgroundColor: options.color,
          color: foreground,
          padding: options.innerSpacing,
          borderRadius: options.borderRadius ?? VorrelTheme.of().radius.sm,
          border: options.borderSide ? `${options.borderSide.width}px solid ${options.borderSide.color}` : 'none',
          boxShadow: elevation === 0 ? 'none' : undefined,
          '&:hover': { backgroundColor: options.color },
          textTransform: 'none',
        }}
      >
        {label}
      </Button>
    </Box>
  );
}
