import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

/** A note bubble keeps nothing of its own. */
export class TaskNoteItemModel extends VorrelModel {}
