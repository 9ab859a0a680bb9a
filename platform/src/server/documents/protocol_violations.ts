import type { FastifyBaseLogger } from 'fastify';

/**
 * Bad frames are the client's fault and come as fast as it can reconnect:
 * one short line at info level per interval, with how many were left out.
 */
export class ProtocolViolationLog {
  private leftOut = 0;
  private lastLoggedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly log: Pick<FastifyBaseLogger, 'info'>,
    private readonly now: () => number = Date.now,
    private readonly intervalMs = 10_000,
  ) {}

  report(error: unknown): void {
    const now = this.now();
    if (now - this.lastLoggedAt < this.intervalMs) {
      this.leftOut++;
      return;
    }
    const code = (error as { code?: unknown })?.code;
    this.log.info(
      { code: typeof code === 'string' ? code.slice(0, 60) : 'unknown', leftOut: this.leftOut },
      'document socket closed for a protocol violation',
    );
    this.lastLoggedAt = now;
    this.leftOut = 0;
  }
}
