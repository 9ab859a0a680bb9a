import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

/** An archive row keeps nothing of its own. */
export class TaskListDetailModel extends VorrelModel {}
