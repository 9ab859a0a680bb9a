import { TimeRangeFieldsModel } from '../time_range_fields.tsx';

/** The range lives here: the parent reads `start` and `end` when it saves. */
export class TimeRangeChooserModel extends TimeRangeFieldsModel {}
