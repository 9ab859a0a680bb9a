import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { VorrelTheme, type VoTextStyle } from '../../vorrel/vorrel_theme.ts';

/**
 * The white card a list shows while it holds nothing: a heading, a word on what the list is for, and
 * its buttons, each in a row of its own at the end. At most 530 wide, centred.
 */
export function EmptyListCard({
  heading,
  headingLevel = 'h3',
  headingStyle,
  text,
  region = false,
  children,
}: {
  heading: string;
  headingLevel?: 'h2' | 'h3';
  /** The heading's style, the small headline unless given. */
  headingStyle?: VoTextStyle;
  text: ReactNode;
  /** A card that stands alone on its page is a region named by its heading. */
  region?: boolean;
  /** The buttons. */
  children: ReactNode;
}) {
  const theme = VorrelTheme.of();
  return (
    <Box
      component={region ? 'section' : 'div'}
      aria-label={region ? heading : undefined}
      sx={{
        width: '100%',
        maxWidth: 530,
        mx: 'auto',
        boxSizing: 'border-box',
        backgroundColor: theme.white,
        border: `1px solid ${theme.primaryBackground}`,
        borderRadius: theme.radius.xl,
        boxShadow: theme.shadow.card,
        p: `${theme.spacing.lg} ${theme.spacing.xxl} ${theme.spacing.xxl}`,
        display: 'flex',
        flexDirection: 'column',
        gap: theme.spacing.md,
      }}
    >
      <Typography component={headingLevel} sx={headingStyle ?? theme.headlineSmall}>
        {heading}
      </Typography>
      <Box sx={theme.bodySmall}>{text}</Box>
      {children}
    </Box>
  );
}

/** One button of an empty card, at the card's end. */
export function EmptyListCardAction({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{children}</Box>;
}
