import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';

/**
 * The part of a card a tap opens it from, with at most one control of its own over its lower end
 * corner. The control stands beside the button, not inside it, so a tap anywhere else opens the card
 * and a screen reader meets two controls, not one inside the other.
 */
export function CardOpenArea({
  label,
  onOpen,
  control,
  controlInset = VorrelTheme.of().spacing.inset,
  children,
}: {
  label: string;
  onOpen: () => unknown;
  control?: ReactNode;
  /** How far the control stands from the lower end corner. */
  controlInset?: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'grid' }}>
      <ButtonBase
        component="div"
        disableRipple
        aria-label={label}
        onClick={() => void onOpen()}
        sx={{ gridArea: '1 / 1', display: 'block', width: '100%', textAlign: 'start' }}
      >
        {children}
      </ButtonBase>
      {control && (
        <Box
          sx={{
            gridArea: '1 / 1',
            alignSelf: 'end',
            justifySelf: 'end',
            minHeight: 40,
            display: 'flex',
            alignItems: 'center',
            mr: controlInset,
          }}
        >
          {control}
        </Box>
      )}
    </Box>
  );
}
