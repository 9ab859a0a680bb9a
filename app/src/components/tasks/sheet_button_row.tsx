import Box from '@mui/material/Box';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';

export interface SheetButton {
  text: string;
  onPressed: () => Promise<unknown> | unknown;
}

/**
 * The bottom row of the task and note sheets: a plain "Cancel" at the start and the sheet's action in the
 * primary colour at the end. Both show a spinner and ignore presses while their action runs.
 */
export function SheetButtonRow({
  cancel,
  confirm,
  cancelColor,
  widths = [110, 170],
}: {
  cancel: SheetButton;
  confirm: SheetButton;
  /** The fill of "Cancel": light grey unless given. */
  cancelColor?: string;
  widths?: readonly [number, number];
}) {
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '12px', pt: '8px' }}>
      <VoButtonWidget
        text={cancel.text}
        onPressed={cancel.onPressed}
        options={{
          width: widths[0],
          height: 50,
          color: cancelColor ?? theme.primaryBackground,
          elevation: 2,
          borderRadius: '12px',
          textStyle: { ...theme.titleSmall, color: theme.primaryText },
        }}
      />
      <VoButtonWidget
        text={confirm.text}
        onPressed={confirm.onPressed}
        options={{
          width: widths[1],
          height: 50,
          color: theme.primary,
          elevation: 3,
          borderRadius: '8px',
          textStyle: { ...theme.titleMedium, color: theme.white },
        }}
      />
    </Box>
  );
}
