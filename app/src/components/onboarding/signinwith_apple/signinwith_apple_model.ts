import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

/** Kept by the login and registration models; no view shows it and nothing reads it. */
export class SigninwithAppleModel extends VorrelModel {}
