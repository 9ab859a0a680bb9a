import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

/** The empty-archive card keeps nothing of its own. */
export class TaskArchiveEmptyListModel extends VorrelModel {}
