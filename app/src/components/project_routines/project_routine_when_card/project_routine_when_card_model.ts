/*
 * Adds no state; it gives the card a model to rebuild through.
 */
import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

export class ProjectRoutineWhenCardModel extends VorrelModel {}
