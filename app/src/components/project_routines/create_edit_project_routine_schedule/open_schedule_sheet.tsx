import { showFormSheet } from '../../common/form_sheet.ts';
import {
  CreateEditProjectRoutineScheduleWidget,
  type CreateEditProjectRoutineScheduleWidgetProps,
} from './create_edit_project_routine_schedule_widget.tsx';

/** The schedule sheet, full screen wherever it is opened from; resolves once it has closed. */
export async function openScheduleSheet(props: CreateEditProjectRoutineScheduleWidgetProps): Promise<void> {
  await showFormSheet(<CreateEditProjectRoutineScheduleWidget {...props} />);
}
