import type { DopamineRecord } from '../../backend/schema/dopamine_record.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { NavParamExtensions, ParamType, serializeParam } from '../../vorrel/nav/serialization.ts';

/** The tap of a dopamine row and of the Now page's dopamine card: the item's details page on top. */
export function openDopamineDetails(dopamine: DopamineRecord): void {
  void NavigationExtensions.pushNamed('DopamineDetails', {
    queryParameters: NavParamExtensions.withoutNulls({
      dopamineItem: serializeParam(dopamine.reference, ParamType.DocumentReference),
    }),
  });
}
