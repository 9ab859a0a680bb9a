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

/** Whose work a stretch is: a user's uid, or an object standing for one caller not signed in. */
export type WorkOwner = unknown;

/** Stretches waiting for their turn, by owner, owners in the order they came to wait. */
const waiting = new Map<WorkOwner, (() => void)[]>();
let isRoundDue = false;

function scheduleRound(): void {
  if (isRoundDue) return;
  isRoundDue = true;
  setImmediate(runRound);
}

/**
 * Resumes one waiting stretch of every owner, then lets sockets and timers
 * run before the next round: a user with many connections or listeners
 * gets one turn a round, as everyone else does.
 */
function runRound(): void {
  isRoundDue = false;
  for (const [owner, stretches] of [...waiting]) {
    const next = stretches.shift() as () => void;
    // To the back of the line with whatever it has left.
    waiting.delete(owner);
    if (stretches.length > 0) waiting.set(owner, stretches);
    next();
  }
  if (waiting.size > 0) scheduleRound();
}

/**
 * Resolves at once while this turn of the event loop is young; past the slice
 * it waits for the owner's next turn, after sockets and timers have run.
 * Promise chains never yield by themselves: one connection's thousand
 * messages would otherwise hold everyone.
 */
export async function yieldWhenBusy(owner: WorkOwner): Promise<void> {
  markNextTurn();
  if (performance.now() - turnStart < sliceMs) return;
  await new Promise<void>((next) => {
    const stretches = waiting.get(owner);
    if (stretches) stretches.push(next);
    else waiting.set(owner, [next]);
    scheduleRound();
  });
  turnStart = performance.now();
}
