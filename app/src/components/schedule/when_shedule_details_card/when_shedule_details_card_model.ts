/*
 * Model of the schedule card, with no state of its own.
 */
import { VorrelModel } from '../../../vorrel/vorrel_model.tsx';

export class WhenSheduleDetailsCardModel extends VorrelModel {}
