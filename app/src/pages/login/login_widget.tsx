/*
 * Draws the login page around one LoginModel: the email and password form, the Google button, the
 * way to registration and the forgotten password sheet. Typing goes into the model's controllers,
 * and the Login button calls model.login(), which validates through the same formKey that VoForm
 * receives. Changes that must be seen on screen go through the model's state, either directly, as
 * for the password visibility, or after a sheet or child model reports back.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { fadeIn200, LogoBanner, PasswordVisibilityToggle } from '../../components/account/account_views.tsx';
import { ResetPasswordWidget } from '../../components/account/reset_password/reset_password_widget.tsx';
import { SigninwithGoogleWidget } from '../../components/onboarding/signinwith_google/signinwith_google_widget.tsx';
import { buttonPresets } from '../../vorrel/button_presets.ts';
import { fieldPresets } from '../../vorrel/field_presets.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { VoForm, VoTextField } from '../../vorrel/vorrel_form.tsx';
import { createModel, safeSetState, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { showSheet } from '../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { LoginModel } from './login_model.ts';

export function LoginWidget() {
  // The controllers, focus nodes and formKey live in this model rather than in the component, so
  // the typed texts do not depend on a single render.
  const model = createModel(LoginModel);
  const theme = VorrelTheme.of();

  const forgotPassword = async () => {
    // The email is read at the moment of the tap, so the sheet starts with whatever has been typed
    // so far, even if it is incomplete or empty.
    await showSheet(<ResetPasswordWidget email={model.emailController?.text ?? ''} />);
    // The sheet may stay open for a long time and the page may be gone when it closes, hence
    // safeSetState here and not a plain setState.
    safeSetState(model);
  };

  // Only the two fields and the Login button sit inside VoForm; the Google, Register and forgotten
  // password controls lie outside it, so using them does not depend on valid fields. The password
  // starts obscured because passwordVisibility is false and obscureText is its negation; one tap
  // on the toggle makes them true and false.
  return (
    <Box
      component="main"
      aria-label="Login"
      sx={{ minHeight: '100vh', backgroundColor: theme.white, overflowY: 'auto' }}
    >
      <LogoBanner />
      <VoForm formKey={model.formKey}>
        <Box sx={{ px: theme.spacing.xxl, display: 'flex', flexDirection: 'column', gap: theme.spacing.xl }}>
          <VoTextField
            {...fieldPresets.onWhite(theme)}
            controller={model.emailController}
            focusNode={model.emailFocusNode}
            label="Email Address"
            hint="Your email..."
            keyboard="email"
            validator={model.emailControllerValidator}
            startIcon={<EmailOutlined sx={{ color: theme.primary }} />}
          />
          <VoTextField
            {...fieldPresets.onWhite(theme)}
            controller={model.passwordController}
            focusNode={model.passwordFocusNode}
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
          />
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: theme.spacing.xxl }}>
            <VoButtonWidget
              text="Login"
              onPressed={() => model.login()}
              submitsForm
              options={buttonPresets.primaryBold(theme)}
            />
          </Box>
        </Box>
      </VoForm>
      <Box sx={{ mt: theme.spacing.xl }}>
        {wrapWithModel({
          model: model.signinwithGoogleModel,
          // A change in the Google model redraws the whole login page through its parent model.
          updateCallback: () => safeSetState(model),
          child: <SigninwithGoogleWidget />,
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', mt: theme.spacing.md }}>
        <Typography component="span" sx={{ ...theme.bodyMedium, color: theme.darkBG }}>
          {'Don\u2019t have an account yet? '}
        </Typography>
        <VoButtonWidget
          text="Register"
          onPressed={() => NavigationExtensions.pushNamed('Register', { extra: fadeIn200() })}
          options={buttonPresets.pageSwitch(theme)}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: theme.spacing.lg }}>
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
