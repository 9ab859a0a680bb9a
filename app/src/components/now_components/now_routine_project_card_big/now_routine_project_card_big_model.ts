import { RoutineProjectCardBigModel } from '../../project_routines/routine_project_card_big/routine_project_card_big_model.ts';

/** The same two child models as the Routines tab's card: the check-off control's and the checklist's. */
export class NowRoutineProjectCardBigModel extends RoutineProjectCardBigModel {}
