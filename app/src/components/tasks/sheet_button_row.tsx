import Box from '@mui/material/Box';
import { buttonPresets } from '../../vorrel/button_presets.ts';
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
          ...buttonPresets.sheetCancel(theme),
          width: widths[0],
          color: cancelColor ?? theme.primaryBackground,
        }}
      />
      <VoButtonWidget
        text={confirm.text}
        onPressed={confirm.onPressed}
        options={{ ...buttonPresets.primary(theme), width: widths[1] }}
      />
    </Box>
  );
}
