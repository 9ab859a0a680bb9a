/*
 * Draws the registration page and ties its controls to RegisterModel. Typed text lives in the
 * model's controllers, while the two visibility flags and the terms box change through
 * model.setState, which redraws the page. The "Create Account" button passes the model the very
 * animation that wraps the terms row, so the model can shake the row without knowing the widget.
 * Google sign-in sits below that button with a model of its own, and the way to the login page
 * stands under the form.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { fadeIn200, LogoBanner, PasswordVisibilityToggle } from '../../components/account/account_views.tsx';
import { privacyPolicyUrl, termsOfServiceUrl } from '../../components/account/website_links.ts';
import { SigninwithGoogleWidget } from '../../components/onboarding/signinwith_google/signinwith_google_widget.tsx';
import { buttonPresets } from '../../vorrel/button_presets.ts';
import { fieldPresets } from '../../vorrel/field_presets.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { animateOnActionTrigger, setupAnimations, shakeOnActionAnimation } from '../../vorrel/vorrel_animations.tsx';
import { VoForm, VoTextField } from '../../vorrel/vorrel_form.tsx';
import { createModel, safeSetState, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { launchURL } from '../../vorrel/vorrel_util.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { RegisterModel } from './register_model.ts';

/**
 * Creates the page's animations and sets them up before they are used. Going through Object.values
 * means that an animation added to the map is set up as well, without a second list to keep in
 * step.
 */
function makeAnimations() {
  const animations = { rowOnActionTriggerAnimation: shakeOnActionAnimation() };
  setupAnimations(Object.values(animations));
  return animations;
}

/**
 * The two password fields have separate visibility flags, so revealing one leaves the other
 * hidden. Each flag is inverted for obscureText: passwordVisibility starts as false, which gives
 * obscureText true, and one press on the toggle turns both around. The toggles and the checkbox
 * must assign inside the setState callback, since a bare assignment would change the model without
 * redrawing the page.
 */
export function RegisterWidget() {
  const model = createModel(RegisterModel);
  // The function is passed without being called, so React runs it for the first render and keeps
  // the result. Every keypress on a toggle or tick of the box redraws the page; animations made
  // anew each time would lose the controller that the shake needs.
  const [animationsMap] = useState(makeAnimations);
  // the box starts unticked on every new page
  const theme = VorrelTheme.of();
  // The shared look is spread first into each field, so a property written after it takes
  // precedence.
  const field = fieldPresets.onWhite(theme);
  // The two links are button elements inside a sentence; inheriting the font and aligning to the
  // baseline makes them read as part of the text.
  const linkStyle = { color: theme.linkText, cursor: 'pointer', font: 'inherit', verticalAlign: 'baseline' };

  // The form key on VoForm is the one that createAccount validates, so a field placed outside the
  // form would not be checked there. The terms row lies inside the form but has no validator; its
  // only feedback is the shake. Its links carry type "button" because an HTML button in a form
  // submits it by default, and opening the terms must not try to create an account. Only "Create
  // Account" is marked with submitsForm. The login row comes after the form, so leaving for that
  // page involves no validation.
  return (
    <Box
      component="main"
      aria-label="Register"
      sx={{ minHeight: '100vh', backgroundColor: theme.white, overflowY: 'auto' }}
    >
      <LogoBanner />
      <Box sx={{ mt: theme.spacing.xl, px: theme.spacing.xxl, pb: '36px' }}>
        <VoForm formKey={model.formKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: theme.spacing.xl }}>
            <VoTextField
              {...field}
              controller={model.nameController}
              focusNode={model.nameFocusNode}
              label="Name"
              hint="Enter your name..."
              validator={model.nameControllerValidator}
              startIcon={<Person sx={{ color: theme.primary }} />}
            />
            <VoTextField
              {...field}
              controller={model.emailController}
              focusNode={model.emailFocusNode}
              label="Email Address"
              hint="Enter your email..."
              keyboard="email"
              validator={model.emailControllerValidator}
              startIcon={<EmailOutlined sx={{ color: theme.primary }} />}
            />
            <VoTextField
              {...field}
              controller={model.passwordController}
              focusNode={model.passwordFocusNode}
              label="Password"
              hint="Enter your password..."
              obscureText={!model.passwordVisibility}
              autoComplete="new-password"
              validator={model.passwordControllerValidator}
              startIcon={<Lock sx={{ color: theme.primary }} />}
              endAdornment={
                <PasswordVisibilityToggle
                  visible={model.passwordVisibility}
                  onToggle={() => model.setState(() => (model.passwordVisibility = !model.passwordVisibility))}
                />
              }
            />
            <VoTextField
              {...field}
              controller={model.confirmPasswordController}
              focusNode={model.confirmPasswordFocusNode}
              label="Confirm Password"
              hint="Confirm password..."
              obscureText={!model.confirmPasswordVisibility}
              autoComplete="new-password"
              validator={model.confirmPasswordControllerValidator}
              startIcon={<Lock sx={{ color: theme.primary }} />}
              endAdornment={
                <PasswordVisibilityToggle
                  what="confirmation"
                  visible={model.confirmPasswordVisibility}
                  onToggle={() =>
                    model.setState(() => (model.confirmPasswordVisibility = !model.confirmPasswordVisibility))
                  }
                />
              }
            />
            {animateOnActionTrigger(
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Checkbox
                  checked={model.termsAccepted}
                  onChange={(_event, checked) => model.setState(() => (model.termsAccepted = checked))}
                  slotProps={{ input: { 'aria-label': 'I agree to the terms and the privacy policy' } }}
                  sx={{
                    color: theme.secondaryText,
                    '&.Mui-checked': { color: theme.primary },
                    '& .MuiSvgIcon-root': { borderRadius: theme.radius.xs },
                  }}
                />
                <Typography component="span" sx={{ ...theme.bodySmall, fontSize: '12px' }}>
                  {'I agree to the Zemlo '}
                  <Link
                    component="button"
                    type="button"
                    underline="always"
                    sx={linkStyle}
                    onClick={() => void launchURL(termsOfServiceUrl)}
                  >
                    Terms and Conditions
                  </Link>
                  {' and '}
                  <Link
                    component="button"
                    type="button"
                    underline="always"
                    sx={linkStyle}
                    onClick={() => void launchURL(privacyPolicyUrl)}
                  >
                    Privacy Policy
                  </Link>
                  .
                </Typography>
              </Box>,
              animationsMap.rowOnActionTriggerAnimation,
            )}
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: theme.spacing.sm }}>
              <VoButtonWidget
                text="Create Account"
                onPressed={() => model.createAccount(animationsMap.rowOnActionTriggerAnimation)}
                submitsForm
                options={buttonPresets.primaryBold(theme)}
              />
              {wrapWithModel({
                model: model.signinwithGoogleModel,
                // The Google model belongs to the register model, which creates it in initState,
                // so it outlives single redraws. A change in it redraws the whole page, through
                // safeSetState because a sign-in may finish late.
                updateCallback: () => safeSetState(model),
                child: <SigninwithGoogleWidget />,
              })}
            </Box>
          </Box>
        </VoForm>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', pb: theme.spacing.xxl }}>
        <Typography component="span" sx={{ ...theme.bodyMedium, color: theme.darkBG, mb: theme.spacing.snug }}>
          Already have an account?
        </Typography>
        <VoButtonWidget
          text="Login"
          onPressed={() => NavigationExtensions.pushNamed('Login', { extra: fadeIn200() })}
          options={buttonPresets.pageSwitch(theme)}
        />
      </Box>
    </Box>
  );
}
