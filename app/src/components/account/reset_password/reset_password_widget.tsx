/*
 * Draws the reset sheet and ties its one field to the model. The address handed in is copied into
 * the field's controller, where the user can edit it, and "Send Email" lets the model check it and
 * make the request. The model's answer decides whether the sheet closes.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { fieldPresets } from '#app/vorrel/field_presets.ts';
import { VoForm, VoTextField } from '#app/vorrel/vorrel_form.tsx';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { cancelWithFalse, useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { ResetPasswordModel } from './reset_password_model.ts';

/** The sheet that asks for a password-reset e-mail; it closes with true after a request, false on "Cancel". */
export function ResetPasswordWidget({ email }: { email: string }) {
  const model = createModel(ResetPasswordModel);
  const close = useCloseSheet();
  // Waits for the first frame so that the field is mounted when focus is asked for. `email` is
  // only a starting value: what is sent is read from the controller.
  useAfterFirstFrame(() => {
    model.emailController.text = email;
    model.emailFocusNode.requestFocus();
  });
  const theme = VorrelTheme.of();

  const sendEmail = async () => {
    // On false the sheet stays open with the message under the field: "ann@" has no domain and
    // gives "Invalid Email", and an empty field gives "Please enter your email". If the request
    // throws, `close` is not reached either.
    if (await model.sendEmail()) close(true);
  };

  // The field has to stay inside the `VoForm` that holds `model.formKey`, since `sendEmail` runs
  // the validator through that key. The panel grows to 85% of the window's height and scrolls
  // beyond that.
  return (
    <Box role="dialog" aria-label="Send Password Reset Email" sx={{ backgroundColor: 'transparent' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: theme.spacing.sm }}>
        <Box sx={{ width: 60, height: 4, borderRadius: theme.radius.xxs, backgroundColor: theme.lineColor }} />
      </Box>
      <Box
        sx={{
          backgroundColor: theme.white,
          maxHeight: '85vh',
          overflowY: 'auto',
          borderTopLeftRadius: theme.radius.lg,
          borderTopRightRadius: theme.radius.lg,
          boxShadow: theme.shadow.sheet,
          p: `${theme.spacing.lg} ${theme.spacing.xl} ${theme.spacing.xxl}`,
          display: 'flex',
          flexDirection: 'column',
          gap: theme.spacing.lg,
        }}
      >
        <Typography component="h2" sx={theme.headlineMedium}>
          Send Password Reset Email
        </Typography>
        <VoForm formKey={model.formKey}>
          <VoTextField
            {...fieldPresets.filled(theme)}
            controller={model.emailController}
            focusNode={model.emailFocusNode}
            label="Email"
            hint="Enter your account email "
            keyboard="email"
            validator={model.emailControllerValidator}
            startIcon={<EmailOutlined />}
          />
        </VoForm>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <VoButtonWidget text="Cancel" onPressed={cancelWithFalse} options={buttonPresets.sheetCancel(theme)} />
          <VoButtonWidget text="Send Email" onPressed={sendEmail} options={buttonPresets.sheetSave(theme)} />
        </Box>
      </Box>
    </Box>
  );
}
