import { TimeRangeFieldsModel } from '../time_range_fields.tsx';

/** The last picks; the parent copies `start` and `end` out in its change action and passes them back in. */
export class TimeRangeChooserExternalStateModel extends TimeRangeFieldsModel {}
