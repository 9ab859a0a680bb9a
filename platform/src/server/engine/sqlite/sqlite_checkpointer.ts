import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Database } from 'better-sqlite3';

/** How often at most a checkpoint is started while commits come. */
const checkpointEveryMs = 200;

// A worker of its own connection; plain JavaScript, so it needs no TypeScript loader.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  let failure = null;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    failure = String(error);
  }
  parentPort.postMessage(failure);
});
`;

/**
 * Copies the WAL into the database file on a worker thread, so no commit on
 * the event loop pays for a checkpoint (and the database file's sync). Should
 * the worker fail, the connection checkpoints by itself again, as SQLite does
 * by default.
 */
export class SqliteCheckpointer {
  private worker: Worker | null = null;
  private isRunning = false;
  /** From the start: a short-lived engine (a test's, a seeding script's) starts no worker. */
  private lastStarted = Date.now();
  private hasFailed = false;

  constructor(
    private readonly db: Database,
    private readonly file: string,
  ) {
    db.pragma('wal_autocheckpoint = 0');
  }

  /** After a commit: starts a checkpoint unless one runs or one started a moment ago. */
  afterCommit(): void {
    const now = Date.now();
    if (this.hasFailed || this.isRunning || now - this.lastStarted < checkpointEveryMs) return;
    this.lastStarted = now;
    this.isRunning = true;
    this.started().postMessage('checkpoint');
  }

  /** After the checkpoint under way (the worker takes its messages in order). */
  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    this.worker = null;
    const exited = new Promise((done) => worker.once('exit', done));
    // Held open until it has gone: a script that closes its engine last must not end before.
    worker.ref();
    worker.postMessage('close');
    await exited;
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const worker = new Worker(workerSource, { eval: true, workerData: { driver, file: this.file } });
    worker.on('message', (failure: string | null) => {
      if (failure !== null) this.fail();
      this.isRunning = false;
    });
    worker.on('error', () => {
      this.worker = null;
      this.fail();
    });
    worker.unref();
    this.worker = worker;
    return worker;
  }

  private fail(): void {
    this.hasFailed = true;
    if (this.db.open) this.db.pragma('wal_autocheckpoint = 1000');
  }
}
