import { closeSync, fsync, openSync } from 'node:fs';

export type SyncFile = (fd: number, done: (error: Error | null) => void) => void;

interface Waiter {
  commit: number;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Group commit for a WAL database committed with `synchronous = NORMAL`: a
 * commit is durable once the WAL file is synced, and one sync (on the thread
 * pool, so the event loop runs on) serves every commit made before it began.
 * Commits that arrive while a sync runs share the next one.
 */
export class WalSync {
  private readonly fd: number;
  private committed = 0;
  private isSyncing = false;
  private waiters: Waiter[] = [];
  private whenIdle: (() => void)[] = [];

  constructor(
    walPath: string,
    private readonly syncFile: SyncFile = fsync,
  ) {
    this.fd = openSync(walPath, 'r');
  }

  /** Resolves once everything committed so far is on disk. */
  afterCommit(): Promise<void> {
    const commit = ++this.committed;
    const durable = new Promise<void>((resolve, reject) => this.waiters.push({ commit, resolve, reject }));
    this.startSync();
    return durable;
  }

  private startSync(): void {
    if (this.isSyncing || this.waiters.length === 0) return;
    this.isSyncing = true;
    const covered = this.committed;
    this.syncFile(this.fd, (error) => {
      this.isSyncing = false;
      const done = this.waiters.filter((waiter) => waiter.commit <= covered);
      this.waiters = this.waiters.filter((waiter) => waiter.commit > covered);
      for (const waiter of done) {
        if (error) waiter.reject(error);
        else waiter.resolve();
      }
      this.startSync();
      if (!this.isSyncing) for (const wake of this.whenIdle.splice(0)) wake();
    });
  }

  /** After the syncs under way: the file must stay open for them. */
  async close(): Promise<void> {
    if (this.isSyncing) await new Promise<void>((wake) => this.whenIdle.push(wake));
    closeSync(this.fd);
  }
}
