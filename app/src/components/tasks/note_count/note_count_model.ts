import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

/** The count keeps nothing of its own. */
export class NoteCountModel extends VorrelModel {}
