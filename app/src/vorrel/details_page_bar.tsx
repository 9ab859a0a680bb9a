import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { popDetailsPage } from './shared_handlers.tsx';
import { VorrelIconButton } from './vorrel_icon_button.tsx';
import { VorrelTheme } from './vorrel_theme.ts';

/** The pencil of a details page: it opens the page's edit sheet. */
export interface DetailsPageEdit {
  label: string;
  onPressed: () => Promise<unknown>;
}

/** The white, flat app bar of a details page: the back arrow, and the pencil at the end when there is one. */
function DetailsPageBar({ edit }: { edit?: DetailsPageEdit }) {
  const theme = VorrelTheme.of();
  return (
    <Box
      component="header"
      sx={{ backgroundColor: theme.white, height: 56, px: '4px', display: 'flex', alignItems: 'center' }}
    >
      <VorrelIconButton
        aria-label="Back"
        icon={ArrowBackRounded}
        iconColor={theme.secondaryText}
        borderRadius={30}
        buttonSize={48}
        onPressed={popDetailsPage}
      />
      <Box sx={{ flex: 1 }} />
      {edit && (
        <VorrelIconButton
          aria-label={edit.label}
          icon={EditRounded}
          iconSize={30}
          iconColor={theme.secondaryText}
          buttonSize={60}
          borderRadius={30}
          onPressed={edit.onPressed}
        />
      )}
    </Box>
  );
}

/** A details page: its bar over its content, on the light face. */
export function DetailsPage({ label, edit, children }: { label: string; edit?: DetailsPageEdit; children: ReactNode }) {
  const theme = VorrelTheme.of();
  return (
    <Box component="main" aria-label={label} sx={{ minHeight: '100vh', backgroundColor: theme.primaryBackground }}>
      <DetailsPageBar edit={edit} />
      {children}
    </Box>
  );
}

/**
 * A details page whose document does not exist (a stale link, a push message for something deleted,
 * a delete on another device while the page is open): it says so, and the back arrow leaves.
 */
export function MissingDocumentPage({ label, message }: { label: string; message: string }) {
  const theme = VorrelTheme.of();
  return (
    <DetailsPage label={label}>
      <Typography sx={{ ...theme.bodyMedium, p: '24px', textAlign: 'center' }}>{message}</Typography>
    </DetailsPage>
  );
}
