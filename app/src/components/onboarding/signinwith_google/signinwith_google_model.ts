/*
 * Adds nothing to VorrelModel; its widget passes isShown to the navigation after sign-in.
 */
import { VorrelModel } from '../../../vorrel/vorrel_model.tsx';

export class SigninwithGoogleModel extends VorrelModel {}
