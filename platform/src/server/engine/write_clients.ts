import type { WireError } from '../../wire/errors.ts';
import type { ReplayedOutcome, WriteOutcome } from './engine.ts';

/**
 * Replays of numbered writes. What is kept per (owner, client id): the highest sequence number applied,
 * and the refusals among the last `keptOutcomes` writes (a success needs no
 * row: a replay within that window that is not among them succeeded). A
 * client not seen for `clientRetentionMs` is forgotten.
 */
export const keptOutcomes = 256;
export const clientRetentionMs = 30 * 24 * 60 * 60 * 1000;

/** The refusals a client's entry keeps: sequence number and error, the oldest first. */
export type KeptRefusals = [seq: number, error: WireError][];

/**
 * How a commit of request `seq` stands to the client's entry: a replay
 * (answered, nothing applied) when `seq` is not above the highest applied.
 */
export function replayOf(
  entry: { highestSeq: number; refusals: KeptRefusals } | null,
  seq: number,
): ReplayedOutcome | null {
  if (entry === null || seq > entry.highestSeq) return null;
  const refusal = entry.refusals.find(([kept]) => kept === seq);
  if (refusal) return { ok: false, error: refusal[1] };
  return seq > entry.highestSeq - keptOutcomes ? { ok: true } : { ok: true, alreadyApplied: true };
}

/** The refusals to keep once request `seq` ended in `outcome`: only those of the last `keptOutcomes` writes. */
export function refusalsAfter(kept: KeptRefusals, seq: number, outcome: WriteOutcome): KeptRefusals {
  const recent = kept.filter(([keptSeq]) => keptSeq > seq - keptOutcomes);
  return outcome.ok ? recent : [...recent, [seq, outcome.error]];
}

/**
 * Stores a client's entry: (owner, client id, highest seq, refusals, seen at).
 * `last_seen` moves only once it is an hour old: a column that stays put keeps
 * the update off its index (on PostgreSQL, a heap-only update).
 */
export const keepClientSql = `INSERT INTO write_clients (owner, client_id, highest_seq, refusals, last_seen)
  VALUES (?, ?, ?, ?, ?)
  ON CONFLICT (owner, client_id) DO UPDATE SET highest_seq = excluded.highest_seq, refusals = excluded.refusals,
    last_seen = CASE WHEN write_clients.last_seen < excluded.last_seen - 3600000
      THEN excluded.last_seen ELSE write_clients.last_seen END`;

/** How many idle clients one look forgets. */
export const idleClientsPerLook = 2;

/** A few at a time with every write, so idle clients go at about the rate new ones come. */
export const forgetIdleClientsSql = `DELETE FROM write_clients WHERE (owner, client_id) IN
  (SELECT owner, client_id FROM write_clients WHERE last_seen < ? ORDER BY last_seen LIMIT ${idleClientsPerLook})`;
