import type { Commit, Committed } from '../engine.ts';

/** Transactions under way at once: the commits that arrive meanwhile wait and share the next. */
const transactionsUnderWay = 4;
const largestBatch = 64;

interface Waiting {
  commit: Commit;
  resolve(committed: Committed): void;
  reject(error: unknown): void;
}

/**
 * Gathers the commits that arrive while the server's transactions are under
 * way into one transaction, so that many writes share one sync and one turn
 * at the database's lock for announcing changes. A batch holds one commit per
 * owner and per path, taken in the order they came; when its transaction
 * fails, each of its commits is made alone, so that a failure stays its own.
 */
export class CommitQueue {
  private waiting: Waiting[] = [];
  private readonly busyOwners = new Set<string>();
  private readonly busyPaths = new Set<string>();
  private underWay = 0;

  constructor(
    /** Makes the commits in one transaction: their answers in their order, or a rejection when it failed as a whole. */
    private readonly commitTogether: (commits: Commit[]) => Promise<Committed[]>,
  ) {}

  commit(commit: Commit): Promise<Committed> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ commit, resolve, reject });
      this.start();
    });
  }

  private start(): void {
    while (this.underWay < transactionsUnderWay) {
      const batch = this.nextBatch();
      if (batch.length === 0) return;
      this.underWay++;
      this.run(batch).finally(() => {
        this.underWay--;
        for (const { commit } of batch) {
          this.busyOwners.delete(commit.owner);
          if (commit.change) this.busyPaths.delete(commit.change.path);
        }
        this.start();
      });
    }
  }

  /** The oldest waiting commits whose owner and path no other commit under way or in the batch has. */
  private nextBatch(): Waiting[] {
    const batch: Waiting[] = [];
    const left: Waiting[] = [];
    for (const waiting of this.waiting) {
      const { owner, change } = waiting.commit;
      const isFree = !this.busyOwners.has(owner) && !(change && this.busyPaths.has(change.path));
      if (batch.length < largestBatch && isFree) {
        batch.push(waiting);
        this.busyOwners.add(owner);
        if (change) this.busyPaths.add(change.path);
      } else {
        left.push(waiting);
      }
    }
    this.waiting = left;
    return batch;
  }

  private async run(batch: Waiting[]): Promise<void> {
    try {
      const answers = await this.commitTogether(batch.map(({ commit }) => commit));
      for (const [index, waiting] of batch.entries()) waiting.resolve(answers[index] as Committed);
    } catch (error) {
      if (batch.length === 1) {
        batch[0]?.reject(error);
        return;
      }
      await Promise.all(
        batch.map((waiting) =>
          this.commitTogether([waiting.commit]).then(
            ([answer]) => waiting.resolve(answer as Committed),
            waiting.reject,
          ),
        ),
      );
    }
  }
}
