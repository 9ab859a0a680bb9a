/*
 * Gives the empty-list card a model without fields of its own.
 */
import { VorrelModel } from '../../../vorrel/vorrel_model.tsx';

export class DopamineEmptyListModel extends VorrelModel {}
