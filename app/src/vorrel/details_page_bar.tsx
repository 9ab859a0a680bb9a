import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { popDetailsPage } from './shared_handlers.tsx';
import { VorrelIconButton } from './vorrel_icon_button.tsx';
import { VorrelTheme } from './vorrel_theme.ts';

/** The white, flat app bar of a details page: the back arrow, and at the end the edit button when given. */
export function DetailsPageBar({
  onEdit,
  editLabel = 'Edit',
}: {
  onEdit?: () => Promise<unknown>;
  editLabel?: string;
}) {
  const theme = VorrelTheme.of();
  return (
    <Box
      component="header"
      sx={{ backgroundColor: theme.white, height: 56, px: theme.spacing.xs, display: 'flex', alignItems: 'center' }}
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
      {onEdit && (
        <VorrelIconButton
          aria-label={editLabel}
          icon={EditRounded}
          iconSize={30}
          iconColor={theme.secondaryText}
          borderRadius={30}
          buttonSize={60}
          onPressed={onEdit}
        />
      )}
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
    <Box component="main" aria-label={label} sx={{ minHeight: '100vh', background: theme.primaryBackground }}>
      <DetailsPageBar />
      <Typography sx={{ ...theme.bodyMedium, p: theme.spacing.xxl, textAlign: 'center' }}>{message}</Typography>
    </Box>
  );
}
