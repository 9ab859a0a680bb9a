/*
 * Starts the server, prints where it listens and closes it on SIGINT or SIGTERM; the exit code is
 * 1 when starting or closing fails, otherwise 0.
 */
import { type RunningServer, startServer } from './server.ts';

let running: RunningServer;
try {
  running = await startServer({}, { logger: true });
} catch (error) {
  // One line that says what to mend; a stack would only hide it.
  console.error(`Zemlo could not start: ${(error as Error)?.message ?? String(error)}`);
  process.exit(1);
}
console.log(`Listening on ${running.url} (public address ${running.settings.PUBLIC_URL})`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A further signal while closing is ignored, so close is called once.
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not close cleanly:', (error as Error)?.message);
        process.exit(1);
      },
    );
  });
}
