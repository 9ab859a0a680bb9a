/*
 * Gives the welcome page a model type that adds nothing to VorrelModel.
 */
import { VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class SplashScreenModel extends VorrelModel {}
