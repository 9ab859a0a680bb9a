import Box from '@mui/material/Box';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import type { ReactNode } from 'react';
import type { RecordReader } from '#app/backend/document_streams.ts';
import { useLiveDocument } from '#app/vorrel/use_live_value.ts';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { Progress } from '../../common/progress.tsx';

/**
 * One listed item of a When card, followed live through its own document. Until a record is at hand
 * (before the first snapshot, or while the document is missing) a spinner holds its place.
 */
export function LiveItemEntry<T>({
  reader,
  reference,
  card,
}: {
  reader: RecordReader<T>;
  reference: DocumentReference;
  card: (record: T) => ReactNode;
}) {
  const theme = VorrelTheme.of();
  const live = useLiveDocument(reader, reference);
  return (
    <Box sx={{ pb: theme.spacing.entry }}>
      {live.arrived && live.ok ? (
        card(live.value)
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Progress variant="inline" />
        </Box>
      )}
    </Box>
  );
}
