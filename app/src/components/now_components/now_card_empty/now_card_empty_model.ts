/*
 * Gives the empty Now card a model without any fields.
 */
import { VorrelModel } from '../../../vorrel/vorrel_model.tsx';

export class NowCardEmptyModel extends VorrelModel {}
