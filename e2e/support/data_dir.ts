import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The config is read by the runner and again by each worker: the first one makes the folder, and the
// workers, started with the runner's environment, find it there.
process.env.ZEMLO_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'zemlo-e2e-'));

/** The fresh data folder of this run's server. */
export const e2eDataDir: string = process.env.ZEMLO_E2E_DATA_DIR;

/** Quoted-printable back to text: soft line breaks joined, escaped bytes decoded. */
function decodeQuotedPrintable(text: string): string {
  const joined = text.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let index = 0; index < joined.length; index++) {
    const hex = joined.slice(index + 1, index + 3);
    if (joined[index] === '=' && /^[0-9A-F]{2}$/i.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      index += 2;
    } else {
      bytes.push(...new TextEncoder().encode(joined[index]));
    }
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

/** The mails the server wrote to its outbox for `address`, decoded, oldest first. */
export function mailsTo(address: string): string[] {
  const outbox = join(e2eDataDir, 'outbox');
  let names: string[];
  try {
    names = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  } catch {
    return [];
  }
  return names
    .sort()
    .map((name) => decodeQuotedPrintable(readFileSync(join(outbox, name), 'utf8')))
    .filter((mail) => new RegExp(`^To:.*${address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'mi').test(mail));
}
