import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

/** The estimate keeps nothing; its parents own one so it can be wrapped like every component. */
export class TaskDurationEstimateModel extends VorrelModel {}
