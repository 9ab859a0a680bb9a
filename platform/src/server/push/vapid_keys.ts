import webPush from 'web-push';
import { resolveSecret } from '../secrets.ts';
import type { Settings } from '../settings.ts';

export type PushSettings = Pick<
  Settings,
  'DATA_DIR' | 'PUBLIC_URL' | 'VAPID_PUBLIC_KEY' | 'VAPID_PRIVATE_KEY' | 'VAPID_SUBJECT'
>;

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** The contact push services are given: an https: URL or a mailto: address. */
  subject: string;
}

/** The server's VAPID keys: from the settings when given, else generated once into `DATA_DIR/secrets/`. */
export function loadVapidKeys(settings: PushSettings): VapidKeys {
  const subject = settings.VAPID_SUBJECT || defaultSubject(settings.PUBLIC_URL);
  if (settings.VAPID_PUBLIC_KEY || settings.VAPID_PRIVATE_KEY) {
    if (!settings.VAPID_PUBLIC_KEY || !settings.VAPID_PRIVATE_KEY) {
      throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together or not at all');
    }
    return { publicKey: settings.VAPID_PUBLIC_KEY, privateKey: settings.VAPID_PRIVATE_KEY, subject };
  }
  const stored = resolveSecret({
    dataDir: settings.DATA_DIR,
    name: 'vapid_keys',
    create: () => JSON.stringify(webPush.generateVAPIDKeys()),
  });
  const { publicKey, privateKey } = JSON.parse(stored) as { publicKey: string; privateKey: string };
  return { publicKey, privateKey, subject };
}

function defaultSubject(publicUrl: string): string {
  return publicUrl.startsWith('https://') ? publicUrl : 'mailto:webmaster@localhost';
}
