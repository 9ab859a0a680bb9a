import { getApp } from '@zemlo/platform/client/app.ts';

/**
 * Brings up the default backend app with the platform's own settings: the server the page came from.
 * An app made beforehand (a test's, pointed at its own server) is kept.
 */
export async function initFirebase(): Promise<void> {
  getApp();
}
