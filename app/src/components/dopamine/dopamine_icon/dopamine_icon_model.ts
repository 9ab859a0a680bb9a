import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

/** The type icon keeps nothing; its model only ties it into its parent's rebuilds. */
export class DopamineIconModel extends VorrelModel {}
