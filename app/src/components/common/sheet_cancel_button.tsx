import { buttonPresets } from '../../vorrel/button_presets.ts';
import { useCloseSheet } from '../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { type VoButtonOptions, VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { cancelSheet } from './sheet_actions.ts';

/** The light "Cancel" at the start of a sheet's button row: it closes the sheet holding it, writing nothing. */
export function SheetCancelButton({ options }: { options?: VoButtonOptions }) {
  const close = useCloseSheet();
  return (
    <VoButtonWidget
      text="Cancel"
      onPressed={() => cancelSheet(close)}
      options={options ?? buttonPresets.sheetCancel(VorrelTheme.of())}
    />
  );
}
