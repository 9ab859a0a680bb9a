/*
 * Adds no state of its own to the base model.
 */
import { VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class ChecklistRepeatInfoModel extends VorrelModel {}
