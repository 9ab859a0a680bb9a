/*
 * Shows the signed-in user's own record and offers the account actions. The record is read live,
 * so a changed display name appears in the banner without a reload. Editing and changing the
 * password lead to other pages, deletion is confirmed in a sheet, and logging out is left to the
 * model, which also decides where the user ends up.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { UsersRecord } from '../../backend/schema/users_record.ts';
import { DeleteAccountConfirmWidget } from '../../components/account/delete_account_confirm/delete_account_confirm_widget.tsx';
import { Progress } from '../../components/common/progress.tsx';
import { buttonPresets } from '../../vorrel/button_presets.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { NavParamExtensions, ParamType, serializeParam } from '../../vorrel/nav/serialization.ts';
import { useLiveDocument } from '../../vorrel/use_live_value.ts';
import { createModel, safeSetState } from '../../vorrel/vorrel_model.tsx';
import { showSheet } from '../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { ProfileModel } from './profile_model.ts';

/** What the banner shows for a display name. */
function displayNameText(record: UsersRecord): string {
  // Only the exact empty string is replaced; a name made of spaces is shown as it is.
  return record.displayName === '' ? '--' : record.displayName;
}

/**
 * One tappable line of the account list. The result of onTap is dropped, so a handler may return a
 * promise, as a navigation can, without the row waiting for it.
 */
function AccountRow({ label, onTap }: { label: string; onTap: () => unknown }) {
  const theme = VorrelTheme.of();
  return (
    <ButtonBase
      onClick={() => void onTap()}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        py: theme.spacing.md,
        borderBottom: `1px solid ${theme.lineColor}`,
      }}
    >
      <Typography sx={theme.bodyMedium}>{label}</Typography>
      <ArrowForwardIos sx={{ fontSize: 24, color: theme.secondaryText }} />
    </ButtonBase>
  );
}

export function ProfileWidget() {
  const model = createModel(ProfileModel);
  const live = useLiveDocument(UsersRecord, currentUserReference());
  const theme = VorrelTheme.of();
  // A record that has not arrived and one that arrived without ok look the same here: the progress
  // view stays. Past this line live.value can be used as a record, which the banner and
  // editProfile rely on. The calls above stay ahead of this return so that they run in the same
  // order on every render.
  if (!live.arrived || !live.ok) return <Progress variant="page" />;
  const record = live.value;

  // The record travels twice: serialized in the query parameters, and as the object itself in
  // extra. withoutNulls keeps a userDoc that could not be serialized out of the query.
  const editProfile = () =>
    NavigationExtensions.pushNamed('EditProfile', {
      queryParameters: NavParamExtensions.withoutNulls({ userDoc: serializeParam(record, ParamType.Document) }),
      extra: { userDoc: record },
    });
  // The deletion itself belongs to the sheet; this handler only waits for it to close and then
  // redraws, if the page is still there.
  const deleteAccount = async () => {
    await showSheet(<DeleteAccountConfirmWidget />);
    safeSetState(model);
  };

  // The last box takes all the height left over and aligns its content to the end, which keeps the
  // delete and logout buttons at the bottom. With a window 800 pixels high the page is at least
  // 744 high. For Log Out, width comes after the spread preset, so 130 wins over any width the
  // preset sets.
  return (
    <Box
      component="main"
      aria-label="Profile"
      sx={{
        minHeight: 'calc(100vh - 56px)',
        backgroundColor: theme.primaryBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box component="header" sx={{ backgroundColor: theme.primary, px: theme.spacing.lg, py: theme.spacing.md }}>
        <Typography component="h1" sx={{ ...theme.displaySmall, color: theme.white }}>
          Profile
        </Typography>
      </Box>
      <Box
        sx={{ backgroundColor: theme.primary, height: 40, display: 'flex', alignItems: 'center', pl: theme.spacing.lg }}
      >
        <Typography aria-label="Display name" sx={{ ...theme.titleMedium, color: theme.white }}>
          {displayNameText(record)}
        </Typography>
      </Box>
      <Box
        sx={{
          backgroundColor: theme.white,
          boxShadow: theme.shadow.soft,
          px: theme.spacing.lg,
          pt: theme.spacing.md,
        }}
      >
        <Typography sx={theme.bodySmall}>Account Information</Typography>
        <AccountRow label="Edit Profile" onTap={editProfile} />
        <AccountRow label="Change Password" onTap={() => NavigationExtensions.pushNamed('ChangePassword')} />
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: theme.spacing.lg,
          pb: theme.spacing.lg,
        }}
      >
        <VoButtonWidget text="Delete Account" onPressed={deleteAccount} options={buttonPresets.quietSmall(theme)} />
        <VoButtonWidget
          text="Log Out"
          onPressed={() => model.logOut()}
          options={{ ...buttonPresets.plain(theme), width: 130 }}
        />
        <Typography sx={{ ...theme.bodySmall, textAlign: 'center' }}>App Version 1.0.3-1</Typography>
      </Box>
    </Box>
  );
}
