import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { CardOpenArea } from '../common/card_open_area.tsx';

export interface NowItemCardFrameProps {
  /** The item's colour, framing the card and filling its bands. */
  color: string;
  name: string;
  /** The picture at the top; "" for none, and a colour band stands there instead. */
  image: string;
  openLabel: string;
  onOpen: () => unknown;
  /** Under the name, inside the part a tap opens the item from. */
  upperRow: ReactNode;
  /** A control of the item's own over the upper part's lower end corner, beside the part that opens it. */
  upperControl?: ReactNode;
  /** Under the upper part. */
  children?: ReactNode;
}

/**
 * The frame of the Now page's task and routine cards: a white card inside a frame in the item's
 * colour, the picture or a colour band, the name, and an upper part that opens the item.
 */
export function NowItemCardFrame({
  color,
  name,
  image,
  openLabel,
  onOpen,
  upperRow,
  upperControl,
  children,
}: NowItemCardFrameProps) {
  const theme = VorrelTheme.of();
  return (
    <Box
      component="article"
      aria-label={name}
      sx={{ backgroundColor: color, borderRadius: theme.radius.sm, p: theme.spacing.entry }}
    >
      <Box
        sx={{
          backgroundColor: theme.white,
          borderRadius: theme.radius.sm,
          boxShadow: theme.shadow.lifted,
          pb: theme.spacing.md,
          overflow: 'hidden',
        }}
      >
        <CardOpenArea label={openLabel} onOpen={onOpen} control={upperControl} controlInset={theme.spacing.lg}>
          {image !== '' ? (
            <Fade in appear timeout={500}>
              <Box
                component="img"
                src={image}
                alt=""
                sx={{ display: 'block', width: '100%', height: 100, objectFit: 'cover' }}
              />
            </Fade>
          ) : (
            <Box sx={{ height: 30, backgroundColor: color }} />
          )}
          <Box sx={{ height: 10, backgroundColor: color }} />
          <Typography
            component="h3"
            sx={{
              ...theme.headlineSmall,
              px: theme.spacing.inset,
              pt: theme.spacing.sm,
              pb: theme.spacing.xs,
              overflowWrap: 'anywhere',
            }}
          >
            {name}
          </Typography>
          {upperRow}
        </CardOpenArea>
        {children}
      </Box>
    </Box>
  );
}
