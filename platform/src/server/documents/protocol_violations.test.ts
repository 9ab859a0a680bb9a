/*
 * Drives the violation log with a hand-moved clock and checks how many lines a steady stream of
 * errors produces.
 */
import { describe, expect, it } from 'vitest';
import { ProtocolViolationLog } from './protocol_violations.ts';

describe('protocol violations', () => {
  it('are logged in one short line per interval, with the count of those left out', () => {
    const lines: unknown[] = [];
    let clock = 0;
    const violations = new ProtocolViolationLog(
      { info: (fields: unknown) => lines.push(fields) } as never,
      () => clock,
      1_000,
    );
    const frameError = Object.assign(new RangeError('Invalid WebSocket frame: RSV1 must be clear'), {
      code: 'WS_ERR_UNEXPECTED_RSV_1',
    });
    // Reports come at 0, 100, … 4900 ms, so with a 1000 ms interval those at 0, 1000, 2000, 3000
    // and 4000 are logged. The nine after 4000 are counted but not yet printed.
    for (let step = 0; step < 50; step++) {
      violations.report(frameError);
      clock += 100;
    }
    expect(lines).toEqual([
      { code: 'WS_ERR_UNEXPECTED_RSV_1', leftOut: 0 },
      { code: 'WS_ERR_UNEXPECTED_RSV_1', leftOut: 9 },
      { code: 'WS_ERR_UNEXPECTED_RSV_1', leftOut: 9 },
      { code: 'WS_ERR_UNEXPECTED_RSV_1', leftOut: 9 },
      { code: 'WS_ERR_UNEXPECTED_RSV_1', leftOut: 9 },
    ]);
  });
});
