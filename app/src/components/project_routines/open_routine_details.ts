/*
 * Pushes the details route with the routine's document reference, not the record, as its query
 * parameter, so the page has to load the routine from that reference.
 */
import type { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { NavParamExtensions, ParamType, serializeParam } from '../../vorrel/nav/serialization.ts';

/** Opens the routine's details page. */
export function openRoutineDetails(routine: ProjectsRecord): Promise<void> {
  return NavigationExtensions.pushNamed('ProjectRoutineDetails', {
    queryParameters: NavParamExtensions.withoutNulls({
      routineProjectRef: serializeParam(routine.reference, ParamType.DocumentReference),
    }),
  });
}
