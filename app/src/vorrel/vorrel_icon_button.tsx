/*
 * Renders an MUI icon button in a box of `buttonSize` by `buttonSize`, sending clicks to the
 * `press` function from `usePressGuard` instead of calling `onPressed` directly. The guard's
 * `loading` flag, combined with `showLoadingIndicator`, decides whether the glyph or a spinner of
 * the same `iconSize` is drawn.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { VorrelTheme } from './vorrel_theme.ts';
import { usePressGuard } from './vorrel_widgets.tsx';

const theme = VorrelTheme.of();

export interface VorrelIconButtonProps {
  /** The glyph, drawn at `iconSize` in `iconColor`. */
  icon: SvgIconComponent;
  iconSize?: number;
  iconColor?: string;
  borderRadius: number;
  buttonSize: number;
  /**
   * When given, it is also the hover background, so MUI's own hover tint does not replace it.
   */
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  showLoadingIndicator?: boolean;
  onPressed: () => Promise<unknown> | unknown;
  'aria-label'?: string;
}

/**
 * The square icon button. A second press while the action runs is always ignored; only the spinner and
 * the blocking of touches depend on `showLoadingIndicator`.
 */
export function VorrelIconButton({
  icon: Icon,
  iconSize = 24,
  iconColor,
  borderRadius,
  buttonSize,
  fillColor,
  borderColor = 'transparent',
  borderWidth = 0,
  showLoadingIndicator = false,
  onPressed,
  'aria-label': ariaLabel,
}: VorrelIconButtonProps) {
  const { loading, press } = usePressGuard(onPressed, ariaLabel ?? 'icon');
  // Stays false during a running action when the indicator is off, so the glyph remains and taps
  // still reach `press`. When true it drives `aria-busy`, the spinner and `pointerEvents`
  // together.
  const busy = showLoadingIndicator && loading;
  return (
    <Box sx={{ width: buttonSize, height: buttonSize }}>
      <IconButton
        aria-label={ariaLabel}
        aria-busy={busy}
        onClick={() => void press()}
        sx={{
          width: buttonSize,
          height: buttonSize,
          backgroundColor: fillColor,
          color: iconColor,
          borderRadius: `${borderRadius}px`,
          border: `${borderWidth}px solid ${borderColor}`,
          pointerEvents: busy ? 'none' : undefined,
          '&:hover': { backgroundColor: fillColor },
        }}
      >
        {busy ? (
          <CircularProgress size={iconSize} sx={{ color: iconColor ?? theme.white }} />
        ) : (
          <Icon sx={{ fontSize: iconSize, color: iconColor }} />
        )}
      </IconButton>
    </Box>
  );
}
