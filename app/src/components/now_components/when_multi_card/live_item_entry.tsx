import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import type { ReactNode } from 'react';
import { getDocument, type RecordReader } from '#app/backend/document_streams.ts';
import { useLiveValue } from '#app/vorrel/use_live_value.ts';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';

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
  const live = useLiveValue(getDocument(reader, reference));
  const record = live.value?.ok ? live.value.value : null;
  return (
    <Box sx={{ pb: '5px' }}>
      {record === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={50} sx={{ color: theme.primary }} aria-label="Loading" />
        </Box>
      ) : (
        card(record)
      )}
    </Box>
  );
}
