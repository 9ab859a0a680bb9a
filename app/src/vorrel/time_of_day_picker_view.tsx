/*
 * Shows a time picker inside an open sheet and closes that sheet with the accepted hour and
 * minute, or with null. The default export is what the `lazy` import in `pickTimeOfDay` needs.
 */
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs from 'dayjs';
import type { TimeOfDay } from './time_of_day_picker.tsx';
import { useCloseSheet } from './vorrel_sheet_host.tsx';

/** The picker inside the dialog that `pickTimeOfDay` opens: OK closes it with the time, Cancel with none. */
export default function TimeOfDayPickerView({ initial }: { initial: TimeOfDay }) {
  const close = useCloseSheet();
  // The picker works on a full date, so today carries the time; only hour and minute are read back
  // on accept.
  const start = dayjs().hour(initial.hour).minute(initial.minute).second(0).millisecond(0);
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      <StaticTimePicker
        defaultValue={start}
        onAccept={(value) => close(value ? { hour: value.hour(), minute: value.minute() } : null)}
        onCancel={() => close(null)}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  );
}
