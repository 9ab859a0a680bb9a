import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { fadeIn200, LogoBanner, PasswordVisibilityToggle } from '../../components/account/account_views.tsx';
import { ResetPasswordWidget } from '../../components/account/reset_password/reset_password_widget.tsx';
import { SigninwithGoogleWidget } from '../../components/onboarding/signinwith_google/signinwith_google_widget.tsx';
import { useAfterFirstFrame } from '../../vorrel/after_first_frame.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { VoForm, VoTextField } from '../../vorrel/vorrel_form.tsx';
import { createModel, safeSetState, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { showSheet } from '../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { LoginModel } from './login_model.ts';

export function LoginWidget() {
  const model = createModel(LoginModel);
  model.ensureFields();
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const fieldText = theme.bodyMedium;

  const forgotPassword = async () => {
    await showSheet(<ResetPasswordWidget email={model.emailController?.text ?? ''} />);
    safeSetState(model);
  };

  return (
    <Box
      component="main"
      aria-label="Login"
      sx={{ minHeight: '100vh', backgroundColor: theme.white, overflowY: 'auto' }}
    >
      <LogoBanner />
      <VoForm formKey={model.formKey}>
        <Box sx={{ px: '24px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          <VoTextField
            controller={model.emailController!}
            focusNode={model.emailFocusNode ?? undefined}
            label="Email Address"
            hint="Your email..."
            keyboard="email"
            validator={model.emailControllerValidator}
            startIcon={<EmailOutlined sx={{ color: theme.primary }} />}
            fillColor={theme.white}
            borderRadius={8}
            textStyle={fieldText}
            labelStyle={fieldText}
          />
          <VoTextField
            controller={model.passwordController!}
            focusNode={model.passwordFocusNode ?? undefined}
            label="Password"
            hint="Enter your password here..."
            obscureText={!model.passwordVisibility}
            autoComplete="current-password"
            validator={model.passwordControllerValidator}
            startIcon={<LockOutlined sx={{ color: theme.primary }} />}
            endAdornment={
              <PasswordVisibilityToggle
                visible={model.passwordVisibility}
                onToggle={() => model.setState(() => (model.passwordVisibility = !model.passwordVisibility))}
              />
            }
            fillColor={theme.white}
            borderRadius={8}
            textStyle={fieldText}
            labelStyle={fieldText}
          />
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: '24px' }}>
            <VoButtonWidget
              text="Login"
              onPressed={() => model.login()}
              submitsForm
              options={{
                width: 200,
                height: 50,
                color: theme.primary,
                elevation: 3,
                borderRadius: '8px',
                textStyle: { fontFamily: 'Rubik', fontSize: 14, fontWeight: 700, color: theme.white },
              }}
            />
          </Box>
        </Box>
      </VoForm>
      <Box sx={{ mt: '20px' }}>
        {wrapWithModel({
          model: model.signinwithGoogleModel,
          updateCallback: () => safeSetState(model),
          child: <SigninwithGoogleWidget />,
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', mt: '12px' }}>
        <Typography component="span" sx={{ ...theme.bodyMedium, color: theme.darkBG }}>
          {'Don\u2019t have an account yet? '}
        </Typography>
        <VoButtonWidget
          text="Register"
          onPressed={() => NavigationExtensions.pushNamed('Register', { extra: fadeIn200() })}
          options={{
            color: theme.primaryBackground,
            elevation: 0,
            innerSpacing: '0 15px',
            height: 40,
            borderRadius: '8px',
            textStyle: { fontFamily: 'Rubik', fontSize: 14, fontWeight: 400, color: theme.primary },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: '16px' }}>
        <Link
          component="button"
          type="button"
          underline="always"
          onClick={() => void forgotPassword()}
          sx={{ ...theme.bodyMedium, color: theme.tertiary400, WebkitTapHighlightColor: 'transparent' }}
        >
          Forgot password?
        </Link>
      </Box>
    </Box>
  );
}
