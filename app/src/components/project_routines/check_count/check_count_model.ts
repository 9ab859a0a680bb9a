import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

/**
 * The check-off control's model. It keeps nothing: the box shows whether the item is done at the
 * moment of each render, so a check whose window has passed is never shown ticked (and clearing the
 * box can never take back a check that no longer counts).
 */
export class CheckCountModel extends VorrelModel {}
