import { whenKept } from '@zemlo/platform/client/firestore.ts';
import { showSnackBar } from '../vorrel/vorrel_snack_bar_host.tsx';

/** What the snack bar says when the server refuses a write the app has already moved on from. */
export function refusedWriteText(error: unknown): string {
  return `Not saved: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * For an action that goes on (a sheet that closes) once its write is safe:
 * resolves when the write is kept on the device, online or offline alike; it
 * reaches the server when it can, and a refusal then is shown in a snack bar
 * rather than lost. A write that could not be made at all rejects here.
 */
export async function keptOnDevice(write: Promise<void>): Promise<void> {
  let isKept = false;
  write.catch((error: unknown) => {
    if (isKept) showSnackBar(refusedWriteText(error));
  });
  await whenKept(write);
  isKept = true;
}
