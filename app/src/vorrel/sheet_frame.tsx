import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { VorrelTheme } from './vorrel_theme.ts';

/**
 * The frame of the add and edit sheets (shown as `fullScreen` sheets): the page behind blurred and
 * darkened, a grab bar, and a white panel at the bottom whose content scrolls when it is taller than
 * the screen. The panel opens with the sheet's title, which also names the dialog, and the line under
 * it when there is one.
 */
export function SheetFrame({
  title,
  subtitle,
  panelHeight,
  panelMaxHeight,
  children,
}: {
  title: string;
  subtitle?: string;
  /** A panel of a fixed height (its content scrolls), as the note sheets have. */
  panelHeight?: number;
  /** The most of the screen the panel takes, such as "85dvh". */
  panelMaxHeight?: string;
  children: ReactNode;
}) {
  const theme = VorrelTheme.of();
  return (
    <Box
      role="dialog"
      aria-label={title}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        backgroundColor: theme.scrim,
        backdropFilter: 'blur(6px)',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: theme.spacing.sm, pb: theme.spacing.sm }}>
        <Box sx={{ width: 60, height: 4, borderRadius: theme.radius.xxs, backgroundColor: theme.lineColor }} />
      </Box>
      <Box
        sx={{
          backgroundColor: theme.white,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          boxShadow: theme.shadow.sheet,
          overflowY: 'auto',
          boxSizing: 'border-box',
          height: panelHeight,
          maxHeight: panelMaxHeight,
          flexShrink: panelHeight === undefined ? 1 : 0,
          p: `${theme.spacing.lg} ${theme.spacing.xl} ${theme.spacing.xxl}`,
          display: 'flex',
          flexDirection: 'column',
          gap: theme.spacing.lg,
        }}
      >
        <Box>
          <Typography component="h2" sx={theme.headlineMedium}>
            {title}
          </Typography>
          {subtitle && <Typography sx={theme.bodySmall}>{subtitle}</Typography>}
        </Box>
        {children}
      </Box>
    </Box>
  );
}
