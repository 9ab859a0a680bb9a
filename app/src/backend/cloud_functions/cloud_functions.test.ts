/*
 * Checks what a cloud call gives its caller: a map on success, an empty map when the function
 * itself reports an error, and a rejection when the server cannot be reached. The first two tests
 * use the real server, the rest replace fetch to control the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appBackendForTestFile } from '../app_backend_fixture.ts';
import { makeCloudCall } from './cloud_functions.ts';

const backend = appBackendForTestFile();

afterEach(() => {
  vi.restoreAllMocks();
});

function answering(body: unknown, status = 200) {
  // One Response object serves as the answer, and its body can be read only once, so call this
  // anew for each request.
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );
}

describe('makeCloudCall', () => {
  it('registers a token for the signed-in user and gives the function’s map', async () => {
    const { uid } = await backend.signUp();
    expect(
      await makeCloudCall({ userDocPath: `Users/${uid}`, fcmToken: '{"endpoint":"e"}', deviceType: 'Android' }),
    ).toEqual({});
  });

  it('logs an error the function reports and gives an empty map', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await backend.signUp();
    // Signed in, but naming another user's path, so the refusal comes from the function itself.
    const result = await makeCloudCall({ userDocPath: 'Users/someone-else', fcmToken: 't', deviceType: 'Android' });
    expect(result).toEqual({});
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Cloud call error!\nCode: permission-denied\nDetails: .*\nMessage: .*own Users/),
    );
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['a map is copied', { ok: true, count: 2 }, { ok: true, count: 2 }],
    ['a list gives an empty map', [1, 2], {}],
    ['a text gives an empty map', 'done', {}],
    ['nothing gives an empty map', null, {}],
  ])('result data: %s', async (_case, data, expected) => {
    // The function's data travels under `result`; a list becomes an empty map, not one keyed by
    // index.
    answering({ result: data });
    expect(await makeCloudCall({})).toEqual(expected);
  });

  it('passes on a failure that is not the function’s', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('network down'));
    await expect(makeCloudCall({})).rejects.toThrow(/could not reach the server/);
  });
});
