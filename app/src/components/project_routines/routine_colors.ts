import type { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';

/** The routine's colour as CSS, the theme's primary colour when it has none. */
export function routineColor(routine: ProjectsRecord): string {
  return routine.color?.toCssString() ?? VorrelTheme.of().primary;
}
