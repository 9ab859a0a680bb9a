import type * as auth from '@zemlo/platform/client/auth.ts';
import type * as firestore from '@zemlo/platform/client/firestore.ts';

/** What the client bundle puts on the page, for the functions a test evaluates there. */
declare global {
  interface Window {
    platform: typeof auth & typeof firestore;
    seen: string[][];
  }
}
