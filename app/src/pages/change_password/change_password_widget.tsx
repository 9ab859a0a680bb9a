/*
 * Shows a form with one email field and a button that requests a reset link. The page first
 * watches the query for the user's record, and draws progress until it arrives, an empty box when
 * it holds nothing, and the form otherwise. The field's state lives in the model, and the button
 * calls the model's sendLink, which validates through the formKey given to the form here.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { userRecordQuery } from '../../backend/queries.ts';
import { AccountFormCard, AccountPageBar } from '../../components/account/account_views.tsx';
import { Progress } from '../../components/common/progress.tsx';
import { buttonPresets } from '../../vorrel/button_presets.ts';
import { fieldPresets } from '../../vorrel/field_presets.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { useLiveValue } from '../../vorrel/use_live_value.ts';
import { VoForm, VoTextField } from '../../vorrel/vorrel_form.tsx';
import { createModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { ChangePasswordModel } from './change_password_model.ts';

export function ChangePasswordWidget() {
  // The model outlives a single render, so the typed address is still there when the live query
  // makes the page render again.
  const model = createModel(ChangePasswordModel);
  // The user's own document decides only whether the page shows.
  const users = useLiveValue(userRecordQuery());
  const theme = VorrelTheme.of();
  // The live query's hook stands above these early returns because React needs the same hooks in
  // the same order on each render.
  if (!users.arrived) return <Progress variant="page" />;
  // Arrived but empty means there is no user record, which is different from still loading, so it
  // gets a blank page and not a spinner.
  if (users.value.length === 0) return <Box />;
  return (
    <Box
      component="main"
      aria-label="Change Password"
      sx={{ minHeight: '100vh', backgroundColor: theme.primaryBackground }}
    >
      <AccountPageBar title="Change Password" back={ChevronLeft} onBack={() => NavigationExtensions.safePop()} />
      <AccountFormCard>
        <Typography sx={theme.bodySmall}>
          Enter your email and we will send a reset password link to your email for you to update it.
        </Typography>
        <VoForm formKey={model.formKey}>
          <VoTextField
            {...fieldPresets.filled(theme)}
            controller={model.emailTextController}
            focusNode={model.emailTextFocusNode}
            label="Email address here..."
            hint="We will send a link to your email..."
            keyboard="email"
            validator={model.emailTextControllerValidator}
            startIcon={<EmailOutlined sx={{ color: theme.secondaryText }} />}
          />
        </VoForm>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <VoButtonWidget text="Send Link" onPressed={() => model.sendLink()} options={buttonPresets.formSave(theme)} />
        </Box>
      </AccountFormCard>
    </Box>
  );
}
