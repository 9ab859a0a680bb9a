import type { SvgIconComponent } from '@mui/icons-material';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import fullLogoUrl from '../../vorrel/full_logo.svg';
import { TransitionInfo, transitionInfoKey } from '../../vorrel/nav/transition_info.ts';
import { VorrelIconButton } from '../../vorrel/vorrel_icon_button.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';

/** The full logo across the page, 200 high, fitted without cropping. */
export function LogoBanner() {
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ width: '100%', height: 200, backgroundColor: theme.white, display: 'flex' }}>
      <Box component="img" src={fullLogoUrl} alt="Zemlo" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </Box>
  );
}

/** The eye after a password: open while the text is shown; keyboard focus passes it by. */
export function PasswordVisibilityToggle({
  visible,
  onToggle,
  what = 'password',
}: {
  visible: boolean;
  onToggle: () => void;
  what?: string;
}) {
  const theme = VorrelTheme.of();
  const Icon = visible ? Visibility : VisibilityOff;
  return (
    <IconButton tabIndex={-1} aria-label={visible ? `Hide ${what}` : `Show ${what}`} onClick={onToggle} edge="end">
      <Icon sx={{ fontSize: 20, color: theme.secondaryText }} />
    </IconButton>
  );
}

/** The extra map of the fade between the login and registration pages. */
export function fadeIn200(): Record<string, unknown> {
  return { [transitionInfoKey]: new TransitionInfo({ hasTransition: true, transitionType: 'fade', duration: 200 }) };
}

/** The white card under an account page's bar that holds its form. */
export function AccountFormCard({ children }: { children: ReactNode }) {
  const theme = VorrelTheme.of();
  return (
    <Box
      sx={{
        backgroundColor: theme.white,
        borderBottomLeftRadius: theme.radius.lg,
        borderBottomRightRadius: theme.radius.lg,
        boxShadow: theme.shadow.hanging,
        p: '16px 20px 26px',
        display: 'flex',
        flexDirection: 'column',
        gap: theme.spacing.lg,
      }}
    >
      {children}
    </Box>
  );
}

/** The white, flat app bar of the account pages: a back button and the page's title. */
export function AccountPageBar({
  title,
  back,
  onBack,
}: {
  title: string;
  back: SvgIconComponent;
  onBack: () => Promise<unknown> | unknown;
}) {
  const theme = VorrelTheme.of();
  return (
    <Box
      component="header"
      sx={{
        backgroundColor: theme.white,
        display: 'flex',
        alignItems: 'center',
        gap: theme.spacing.sm,
        px: theme.spacing.sm,
        height: 56,
      }}
    >
      <VorrelIconButton
        aria-label="Back"
        icon={back}
        iconSize={25}
        iconColor={theme.secondaryText}
        borderColor="transparent"
        borderRadius={30}
        buttonSize={48}
        onPressed={onBack}
      />
      <Typography component="h1" sx={theme.headlineMedium}>
        {title}
      </Typography>
    </Box>
  );
}
