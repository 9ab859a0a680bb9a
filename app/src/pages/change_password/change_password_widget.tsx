import ChevronLeft from '@mui/icons-material/ChevronLeft';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { queryUsersRecord } from '../../backend/queries.ts';
import { AccountPageBar, ProgressPage } from '../../components/account/account_views.tsx';
import { useAfterFirstFrame } from '../../vorrel/after_first_frame.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { useLiveValue } from '../../vorrel/use_live_value.ts';
import { VoForm, VoTextField } from '../../vorrel/vorrel_form.tsx';
import { createModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { ChangePasswordModel } from './change_password_model.ts';

export function ChangePasswordWidget() {
  const model = createModel(ChangePasswordModel);
  model.ensureFields();
  useAfterFirstFrame(() => model.setState());
  // The user's own document decides only whether the page shows.
  const users = useLiveValue(queryUsersRecord());
  const theme = VorrelTheme.of();
  if (!users.arrived) return <ProgressPage />;
  if ((users.value ?? []).length === 0) return <Box />;
  return (
    <Box
      component="main"
      aria-label="Change Password"
      sx={{ minHeight: '100vh', backgroundColor: theme.primaryBackground }}
    >
      <AccountPageBar title="Change Password" back={ChevronLeft} onBack={() => NavigationExtensions.safePop()} />
      <Box
        sx={{
          backgroundColor: theme.white,
          borderBottomLeftRadius: 16,
          borderBottomRightRadius: 16,
          boxShadow: '0 2px 3px rgba(0, 0, 0, 0.1)',
          p: '16px 20px 26px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <Typography sx={theme.bodySmall}>
          Enter your email and we will send a reset password link to your email for you to update it.
        </Typography>
        <VoForm formKey={model.formKey}>
          <VoTextField
            controller={model.emailTextController!}
            focusNode={model.emailTextFocusNode ?? undefined}
            label="Email address here..."
            hint="We will send a link to your email..."
            keyboard="email"
            validator={model.emailTextControllerValidator}
            startIcon={<EmailOutlined sx={{ color: theme.secondaryText }} />}
            fillColor={theme.primaryBackground}
            borderRadius={8}
          />
        </VoForm>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <VoButtonWidget
            text="Send Link"
            onPressed={() => model.sendLink()}
            options={{
              width: 230,
              height: 50,
              color: theme.primary,
              elevation: 3,
              borderRadius: '8px',
              textStyle: theme.titleMedium,
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
