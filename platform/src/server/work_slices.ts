import { performance } from 'node:perf_hooks';

/** How long one stretch of work may hold the event loop before others get their turn. */
const sliceMs = 2;

let turnStart = performance.now();
let isMarking = false;

/** Notes the start of the event loop's next turn, so a stretch is timed from there. */
function markNextTurn(): void {
  if (isMarking) return;
  isMarking = true;
  setImmediate(() => {
    isMarking = false;
    turnStart = performance.now();
  });
}

/**
 * Resolves at once while this turn of the event loop is young; past the slice
 * it lets sockets and timers run first. Promise chains never yield by
 * themselves: one connection's thousand messages would otherwise hold everyone.
 */
export async function yieldWhenBusy(): Promise<void> {
  markNextTurn();
  if (performance.now() - turnStart < sliceMs) return;
  await new Promise<void>((next) => setImmediate(next));
  turnStart = performance.now();
}
