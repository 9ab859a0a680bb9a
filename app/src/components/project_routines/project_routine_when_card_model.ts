/*
 * A `VorrelModel` with no fields or behaviour added to it.
 */
import { VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class ProjectRoutineWhenCardModel extends VorrelModel {}
