import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

/** The confirmation keeps nothing of its own. */
export class TaskMessageDeleteConfirmationModel extends VorrelModel {}
