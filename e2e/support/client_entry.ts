// Bundled for the browser tests: the platform's client library, as the app uses it, on window.platform.
import * as auth from '@zemlo/platform/client/auth.ts';
import * as firestore from '@zemlo/platform/client/firestore.ts';

Object.assign(window, { platform: { ...auth, ...firestore } });
