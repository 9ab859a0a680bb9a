import Box from '@mui/material/Box';
import { useState } from 'react';
import { buttonPresets } from '../../vorrel/button_presets.ts';
import fullLogoUrl from '../../vorrel/full_logo.svg';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { AnimationInfo, animateOnPageLoad } from '../../vorrel/vorrel_animations.tsx';
import { createModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { SplashScreenModel } from './splash_screen_model.ts';

function riseIntoView(delay: number, rise: number): AnimationInfo {
  const timing = { delay, duration: 600, curve: 'ease-in-out' };
  return new AnimationInfo('onPageLoad', [
    { type: 'fade', begin: 0, end: 1, ...timing },
    { type: 'move', begin: [0, rise], end: [0, 0], ...timing },
  ]);
}

function makeAnimations() {
  return {
    buttonOnPageLoadAnimation1: riseIntoView(250, 64),
    buttonOnPageLoadAnimation2: riseIntoView(420, 74),
  };
}

/** The welcome page: the logo, then "Register" and "Login" rising into view. */
export function SplashScreenWidget() {
  createModel(SplashScreenModel);
  const [animationsMap] = useState(makeAnimations);
  const theme = VorrelTheme.of();
  return (
    <Box
      component="main"
      aria-label="Welcome"
      sx={{ width: '100%', height: '100vh', backgroundColor: theme.white, pt: '40px', overflow: 'hidden' }}
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
          <Box
            component="img"
            src={fullLogoUrl}
            alt="Zemlo"
            sx={{ width: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: theme.spacing.xl }}>
          <Box sx={{ mt: theme.spacing.xxs, mb: theme.spacing.xl }}>
            {animateOnPageLoad(
              <VoButtonWidget
                text="Register"
                onPressed={() => NavigationExtensions.pushNamed('Register')}
                options={buttonPresets.primaryBold(theme)}
              />,
              animationsMap.buttonOnPageLoadAnimation1,
            )}
          </Box>
          {animateOnPageLoad(
            <VoButtonWidget
              text="Login"
              onPressed={() => NavigationExtensions.pushNamed('Login')}
              options={buttonPresets.secondaryBold(theme)}
            />,
            animationsMap.buttonOnPageLoadAnimation2,
          )}
        </Box>
      </Box>
    </Box>
  );
}
