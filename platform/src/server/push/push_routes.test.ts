/*
 * Starts real servers on temporary data folders and compares the VAPID public key each one serves,
 * to show where the key comes from and how long it lasts. Servers and folders are noted in two
 * lists as they are made, and both lists are emptied after each test.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import webPush from 'web-push';
import { pushRoutes, type WireVapidPublicKey } from '../../wire/http_routes.ts';
import { type RunningServer, startServer } from '../server.ts';
import type { Settings } from '../settings.ts';

const running: RunningServer[] = [];
const folders: string[] = [];

afterEach(async () => {
  // The servers close before their data folders are removed.
  await Promise.all(running.splice(0).map((server) => server.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function freshDataDir(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zemlo-push-'));
  folders.push(folder);
  return folder;
}

/**
 * Starts a server with the given settings and returns its key; the server stays running, listed
 * for the clean-up.
 */
async function publicKeyOf(overrides: Partial<Settings>): Promise<string> {
  const server = await startServer({ PORT: 0, HOST: '127.0.0.1', ...overrides });
  running.push(server);
  const response = await fetch(server.url + pushRoutes.vapidPublicKey);
  expect(response.status).toBe(200);
  return ((await response.json()) as WireVapidPublicKey).publicKey;
}

describe('the VAPID public key', () => {
  it('is made on first start, kept owner-only in DATA_DIR, and the same after a restart', async () => {
    const dataDir = freshDataDir();
    const first = await publicKeyOf({ DATA_DIR: dataDir });
    // An uncompressed P-256 point, as PushManager.subscribe takes it.
    expect(Buffer.from(first, 'base64url')).toHaveLength(65);
    // The 65 bytes are this marker of an uncompressed point and two coordinates of 32 bytes each.
    expect(Buffer.from(first, 'base64url')[0]).toBe(0x04);
    expect(statSync(join(dataDir, 'secrets', 'vapid_keys')).mode & 0o777).toBe(0o600);
    // Taken off the list, so the clean-up does not close it again. The next start on this folder
    // then has to read the stored key.
    await running.pop()?.close();
    expect(await publicKeyOf({ DATA_DIR: dataDir })).toBe(first);
    expect(await publicKeyOf({ DATA_DIR: freshDataDir() })).not.toBe(first);
  });

  it('comes from the settings when they give the keys', async () => {
    const keys = webPush.generateVAPIDKeys();
    const dataDir = freshDataDir();
    const given = await publicKeyOf({
      DATA_DIR: dataDir,
      VAPID_PUBLIC_KEY: keys.publicKey,
      VAPID_PRIVATE_KEY: keys.privateKey,
    });
    expect(given).toBe(keys.publicKey);
    // statSync throws when the file is absent: keys given in the settings are not written to disk.
    expect(() => statSync(join(dataDir, 'secrets', 'vapid_keys'))).toThrow();
  });

  it('refuses to start with only one of the two keys', async () => {
    const { publicKey } = webPush.generateVAPIDKeys();
    // The keys are loaded while routes are registered, so the start itself fails and no server
    // needs listing.
    await expect(
      startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: freshDataDir(), VAPID_PUBLIC_KEY: publicKey }),
    ).rejects.toThrow(/VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY/);
  });
});
