/*
 * Draws a centred, bordered card of at most 530 pixels with a heading, a body and one
 * right-aligned button. It keeps no state: wording, button look and tap handler come in as props,
 * and the theme supplies the colours, shadow and text styles.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { type VoButtonOptions, VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';

/** The card an empty list shows in its place: a heading, a line of help and one button. */
export function RoutineEmptyCard({
  heading,
  text,
  buttonText,
  buttonOptions,
  onPressed,
}: {
  heading: string;
  /**
   * A node rather than a string, so the help can hold markup; it goes inside a Box, not a
   * paragraph, which lets it contain block elements.
   */
  text: ReactNode;
  buttonText: string;
  buttonOptions: VoButtonOptions;
  onPressed: () => Promise<unknown>;
}) {
  const theme = VorrelTheme.of();
  return (
    <Box
      sx={{
        maxWidth: 530,
        mx: 'auto',
        backgroundColor: theme.white,
        border: `1px solid ${theme.lineColor}`,
        borderRadius: '16px',
        boxShadow: theme.shadow.soft,
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Typography component="h3" sx={theme.headlineSmall}>
        {heading}
      </Typography>
      <Box sx={theme.bodySmall}>{text}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <VoButtonWidget text={buttonText} onPressed={onPressed} options={buttonOptions} />
      </Box>
    </Box>
  );
}
