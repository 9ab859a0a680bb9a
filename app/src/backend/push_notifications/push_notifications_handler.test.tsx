// @vitest-environment happy-dom

import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { type DocumentSnapshot, doc, getDoc } from '@zemlo/platform/client/firestore.ts';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UsersRecord } from '../schema/users_record.ts';
import {
  type OpenNamedPage,
  type PushMessageSource,
  PushNotificationsHandler,
  type TappedMessage,
} from './push_notifications_handler.tsx';

// Records are read through the platform; the tests decide what each read gives.
vi.mock(import('@zemlo/platform/client/firestore.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  getDoc: vi.fn(),
}));

/** A push-messaging platform the test drives: a launch message, and taps while the app runs. */
function messageSource(launchMessage: TappedMessage | null = null) {
  // A handler adds its listener only after the launch message has been answered, so the size of
  // this set tells a test when a tap will be received.
  const listeners = new Set<(message: TappedMessage) => void>();
  const source: PushMessageSource = {
    getInitialMessage: async () => launchMessage,
    onMessageOpenedApp: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    listeners,
    // Hands the message to every listening handler in turn, inside act so that React applies the
    // state changes it causes.
    tap: (message: TappedMessage) =>
      act(async () => {
        for (const listener of listeners) listener(message);
      }),
  };
}

// Handled ids are kept for the app's life, across tests too: every message gets an id of its own.
let nextId = 0;
function message(data: Record<string, unknown>): TappedMessage {
  return { messageId: `message-${++nextId}`, data };
}

/**
 * Gives a promise that the test settles itself, to look at the page while a read is still pending.
 * The executor runs at once, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function showPage(source: PushMessageSource, openPage: OpenNamedPage, label = 'the page') {
  return render(
    <PushNotificationsHandler messages={source} openPage={openPage}>
      <p>{label}</p>
    </PushNotificationsHandler>,
  );
}

let debug: ReturnType<typeof vi.spyOn>;
// The handler reports its failures only through console.debug, so the spy both keeps the output
// quiet and lets the cases check what was logged.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // The getDoc mock is shared by the whole file. Without the reset, reads and results of an
  // earlier case would carry over, and the check that nothing was read could fail.
  vi.mocked(getDoc).mockReset();
  vi.restoreAllMocks();
});

describe('opening the page a message names', () => {
  it('opens a reference page with the reference and its text, reading nothing', async () => {
    const { source, tap, listeners } = messageSource();
    const openPage = vi.fn();
    showPage(source, openPage);
    // A tap sent before the handler listens would reach nobody, and the test would then wait for a
    // page that never opens.
    await waitFor(() => expect(listeners.size).toBe(1));
    await tap(message({ initialPageName: 'TaskDetails', parameterData: '{"taskRef":"Tasks/abc"}' }));

    await waitFor(() => expect(openPage).toHaveBeenCalledTimes(1));
    const [name, navigation] = openPage.mock.calls[0]!;
    expect(name).toBe('TaskDetails');
    // The extra map carries a reference made from the text, not the text itself. The query holds
    // only the id, so Tasks/abc becomes abc.
    expect(navigation.extra.taskRef.path).toBe('Tasks/abc');
    // The query keeps the page's parameter over a reload or the sign-in redirect.
    expect(navigation.queryParameters).toEqual({ taskRef: 'abc' });
    // The route declares this parameter as a reference, so the builder passes it on without
    // reading the document.
    expect(getDoc).not.toHaveBeenCalled();
  });

  it('opens a page without parameters with an empty extra map', async () => {
    const { source, tap, listeners } = messageSource();
    const openPage = vi.fn();
    showPage(source, openPage);
    await waitFor(() => expect(listeners.size).toBe(1));
    await tap(message({ initialPageName: 'NowPage' }));
    await waitFor(() => expect(openPage).toHaveBeenCalledWith('NowPage', { queryParameters: {}, extra: {} }));
  });

  it('opens the page without parameters when the parameter data is no JSON object', async () => {
    const { source, tap, listeners } = messageSource();
    const openPage = vi.fn();
    showPage(source, openPage);
    await waitFor(() => expect(listeners.size).toBe(1));
    // The text is valid JSON but an array, not an object. The problem is logged and the page still
    // opens; the parameter has no value, so it is left out of both the extra map and the query.
    await tap(message({ initialPageName: 'TaskDetails', parameterData: '["Tasks/abc"]' }));
    await waitFor(() => expect(openPage).toHaveBeenCalledWith('TaskDetails', { queryParameters: {}, extra: {} }));
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing parameter data: /));
  });

  it('shows the logo while it reads a record, then opens the page with it', async () => {
    // The read stays open until the test resolves it, which holds the handler in its loading
    // state.
    const read = deferred<DocumentSnapshot>();
    vi.mocked(getDoc).mockReturnValue(read.promise);
    const { source, tap, listeners } = messageSource();
    const openPage = vi.fn();
    showPage(source, openPage);
    await waitFor(() => expect(listeners.size).toBe(1));

    await tap(message({ initialPageName: 'EditProfile', parameterData: '{"userDoc":"Users/u1"}' }));
    // The logo stands in for the children only. The handler itself stays mounted, so it still
    // counts as shown when the record arrives.
    expect(screen.getByTestId('full-logo')).toBeTruthy();
    expect(screen.queryByText('the page')).toBeNull();

    const ref = doc('Users/u1');
    // The snapshot is turned into a record by the reader the route names, so the stored
    // display_name is read below as displayName.
    await act(async () => read.resolve({ exists: true, id: 'u1', ref, data: { uid: 'u1', display_name: 'Ada' } }));
    await waitFor(() => expect(openPage).toHaveBeenCalledTimes(1));
    const [name, navigation] = openPage.mock.calls[0]!;
    expect(name).toBe('EditProfile');
    expect(navigation.extra.userDoc).toBeInstanceOf(UsersRecord);
    expect(navigation.extra.userDoc.displayName).toBe('Ada');
    // A record is written to the query as its document's id: the one at Users/u1 gives u1.
    expect(navigation.queryParameters).toEqual({ userDoc: 'u1' });
    expect(screen.getByText('the page')).toBeTruthy();
  });
});

describe('messages that open nothing', () => {
  // The last entry of each row is the expected log text. An unknown page name has no builder and
  // is passed over silently, hence null; the other rows throw while the message is handled, and
  // the handler logs that error.
  it.each([
    ['names a page that does not exist', { initialPageName: 'Settings' }, null],
    ['names no page', { parameterData: '{}' }, /^Error: TypeError: "initialPageName" is not a text/],
    ['names a page by something else than a text', { initialPageName: 7 }, /^Error: /],
    [
      'asks for a record whose document is missing',
      { initialPageName: 'EditProfile', parameterData: '{"userDoc":"Users/gone"}' },
      /^Error: .*does not exist/,
    ],
    [
      'asks for a record in another collection',
      { initialPageName: 'TaskMessageDetails', parameterData: '{"taskMessage":"Users/u1"}' },
      /^Error: .*is not a document of Tasks\/TaskMessages/,
    ],
  ])('opens nothing when a message %s', async (_case, data, logged) => {
    // Every read finds no document, which the missing-record row needs; the rows that fail earlier
    // never get this far.
    vi.mocked(getDoc).mockImplementation(async (ref) => ({ exists: false, id: ref.id, ref, data: undefined }));
    const { source, tap, listeners } = messageSource();
    const openPage = vi.fn();
    showPage(source, openPage);
    await waitFor(() => expect(listeners.size).toBe(1));
    await tap(message(data));
    // That nothing opens cannot be waited for, so an empty act gives pending work a turn before
    // the checks.
    await act(async () => {});

    expect(openPage).not.toHaveBeenCalled();
    // The loading state is ended on failure too, so the page is back in place of the logo.
    expect(screen.getByText('the page')).toBeTruthy();
    if (logged) expect(debug).toHaveBeenCalledWith(expect.stringMatching(logged));
    else expect(debug).not.toHaveBeenCalled();
  });

  it('opens nothing when the page is gone before the record arrives', async () => {
    const read = deferred<DocumentSnapshot>();
    vi.mocked(getDoc).mockReturnValue(read.promise);
    const { source, tap, listeners } = messageSource();
    const openPage = vi.fn();
    const view = showPage(source, openPage);
    await waitFor(() => expect(listeners.size).toBe(1));
    await tap(message({ initialPageName: 'EditProfile', parameterData: '{"userDoc":"Users/u1"}' }));

    // Unmounting during the read marks the handler as no longer shown and removes its listener,
    // but does not cancel the read.
    view.unmount();
    expect(listeners.size).toBe(0);
    const ref = doc('Users/u1');
    // The record now arrives and converts. The handler checks whether it is still shown only after
    // the parameters are built, so it throws there and logs the error instead of opening the page.
    await act(async () => read.resolve({ exists: true, id: 'u1', ref, data: { uid: 'u1' } }));
    expect(openPage).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Error: .*no longer shown/));
  });
});

describe('each message once', () => {
  it('opens the launch message once, however many pages ask for it', async () => {
    const launch = message({ initialPageName: 'TaskArchive' });
    const { source } = messageSource(launch);
    const openPage = vi.fn();
    // Strict mode sets the first handler up twice; a second page asks for the same message again.
    render(
      <StrictMode>
        <PushNotificationsHandler messages={source} openPage={openPage}>
          <p>first page</p>
        </PushNotificationsHandler>
      </StrictMode>,
    );
    // The first of the two setups is already cleaned up when the launch message arrives, so it
    // returns without claiming the id, and the second one opens the page.
    await waitFor(() => expect(openPage).toHaveBeenCalledTimes(1));
    // The new handler gets the same launch message from the source, but its id is already in the
    // shared set. Both handlers use the same openPage mock, so the count covers them together.
    showPage(source, openPage, 'second page');
    await act(async () => {});
    expect(openPage).toHaveBeenCalledTimes(1);
  });

  it('opens a message tapped while running once, though every shown handler receives it', async () => {
    const { source, tap, listeners } = messageSource();
    const openPage = vi.fn();
    showPage(source, openPage, 'first page');
    showPage(source, openPage, 'second page');
    await waitFor(() => expect(listeners.size).toBe(2));

    const tapped = message({ initialPageName: 'Dopamine' });
    // One tap reaches both handlers. The first claims the id before it waits for anything, so the
    // second finds it taken; the repeated tap below is dropped by both for the same reason.
    await tap(tapped);
    await tap(tapped);
    await waitFor(() => expect(openPage).toHaveBeenCalledTimes(1));
    // A new id opens a page again, which shows that the handlers are still listening and only the
    // repeats were dropped.
    await tap(message({ initialPageName: 'Profile' }));
    await waitFor(() => expect(openPage).toHaveBeenCalledTimes(2));
    expect(openPage.mock.calls.map(([name]) => name)).toEqual(['Dopamine', 'Profile']);
  });

  it('counts messages without an id as one', async () => {
    const { source, tap, listeners } = messageSource();
    const openPage = vi.fn();
    showPage(source, openPage);
    await waitFor(() => expect(listeners.size).toBe(1));
    // A missing id and a null id both count as null, so this message claims null and the next one
    // is ignored. The claim lasts for the rest of the file: another case that sends a message
    // without an id would open nothing.
    await tap({ data: { initialPageName: 'Login' } });
    await tap({ messageId: null, data: { initialPageName: 'Register' } });
    await act(async () => {});
    expect(openPage.mock.calls.map(([name]) => name)).toEqual(['Login']);
  });
});
