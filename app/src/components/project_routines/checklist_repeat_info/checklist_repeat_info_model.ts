/*
 * Adds no state of its own to the base model.
 */
import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

export class ChecklistRepeatInfoModel extends VorrelModel {}
