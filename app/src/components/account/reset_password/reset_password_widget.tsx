import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAfterFirstFrame } from '../../../vorrel/after_first_frame.ts';
import { VoForm, VoTextField } from '../../../vorrel/vorrel_form.tsx';
import { createModel } from '../../../vorrel/vorrel_model.tsx';
import { cancelWithFalse, useCloseSheet } from '../../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../../vorrel/vorrel_widgets.tsx';
import { ResetPasswordModel } from './reset_password_model.ts';

/** The sheet that asks for a password-reset e-mail; it closes with true after a request, false on "Cancel". */
export function ResetPasswordWidget({ email }: { email: string }) {
  const model = createModel(ResetPasswordModel);
  model.ensureFields();
  const close = useCloseSheet();
  useAfterFirstFrame(() => {
    model.setState(() => {
      if (model.emailController) model.emailController.text = email;
    });
    model.emailFocusNode?.requestFocus();
  });
  const theme = VorrelTheme.of();

  const sendEmail = async () => {
    if (await model.sendEmail()) close(true);
  };

  return (
    <Box role="dialog" aria-label="Send Password Reset Email" sx={{ backgroundColor: 'transparent' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
        <Box sx={{ width: 60, height: 4, borderRadius: '2px', backgroundColor: theme.lineColor }} />
      </Box>
      <Box
        sx={{
          backgroundColor: theme.white,
          maxHeight: '85vh',
          overflowY: 'auto',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          boxShadow: '0 -2px 7px rgba(0, 0, 0, 0.2)',
          p: '16px 20px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <Typography component="h2" sx={theme.headlineMedium}>
          Send Password Reset Email
        </Typography>
        <VoForm formKey={model.formKey}>
          <VoTextField
            controller={model.emailController!}
            focusNode={model.emailFocusNode ?? undefined}
            label="Email"
            hint="Enter your account email "
            keyboard="email"
            validator={model.emailControllerValidator}
            startIcon={<EmailOutlined />}
            fillColor={theme.primaryBackground}
            borderRadius={8}
          />
        </VoForm>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <VoButtonWidget
            text="Cancel"
            onPressed={cancelWithFalse}
            options={{
              width: 110,
              height: 50,
              color: theme.primaryBackground,
              elevation: 2,
              borderRadius: '12px',
              textStyle: { ...theme.titleSmall, color: theme.primaryText },
            }}
          />
          <VoButtonWidget
            text="Send Email"
            onPressed={sendEmail}
            options={{
              width: 170,
              height: 50,
              color: theme.primary,
              elevation: 3,
              borderRadius: '8px',
              textStyle: { ...theme.titleMedium, color: theme.white },
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
