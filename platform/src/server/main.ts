import { startServer } from './server.ts';

const running = await startServer({}, { logger: true });
console.log(`Listening on ${running.url} (public address ${running.settings.PUBLIC_URL})`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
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
