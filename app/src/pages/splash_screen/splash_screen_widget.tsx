/*
 * Shows the logo in the upper half of the screen and the "Register" and "Login" buttons in the
 * lower half, each leading to its page by name. The buttons fade in while rising to their places,
 * one shortly after the other, with animations that are built once and kept across redraws.
 */
import { useState } from 'react';
import { buttonPresets } from '../../vorrel/button_presets.ts';
import fullLogoUrl from '../../vorrel/full_logo.svg';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { PlainButtonWidget } from '../../vorrel/plain_button.tsx';
import { AnimationInfo, animateOnPageLoad } from '../../vorrel/vorrel_animations.tsx';
import { createModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { SplashScreenModel } from './splash_screen_model.ts';

/**
 * Fade and move share one timing, so a button is fully opaque just as it reaches its place. With a
 * delay of 250 and a rise of 64 it starts 64 below its place and arrives at 250 + 600 = 850.
 */
function riseIntoView(delay: number, rise: number): AnimationInfo {
  const timing = { delay, duration: 600, curve: 'ease-in-out' };
  return new AnimationInfo('onPageLoad', [
    { type: 'fade', begin: 0, end: 1, ...timing },
    { type: 'move', begin: [0, rise], end: [0, 0], ...timing },
  ]);
}

/**
 * "Login" starts 170 after "Register" and ends at 1020 instead of 850, so the two movements
 * overlap.
 */
function makeAnimations() {
  return {
    buttonOnPageLoadAnimation1: riseIntoView(250, 64),
    buttonOnPageLoadAnimation2: riseIntoView(420, 74),
  };
}

/**
 * The welcome page: the logo, then "Register" and "Login" rising into view. Drawn in plain elements,
 * it shows before the toolkit's code has arrived.
 */
export function SplashScreenWidget() {
  createModel(SplashScreenModel);
  // Kept in state so that a redraw reuses the same animations instead of building new ones.
  const [animationsMap] = useState(makeAnimations);
  const theme = VorrelTheme.of();
  // The zero minHeight lets the logo shrink with its half instead of pushing the buttons down. The
  // hidden overflow keeps buttons that start below their places from making the page scroll.
  return (
    <main
      aria-label="Welcome"
      style={{ width: '100%', height: '100vh', backgroundColor: theme.white, paddingTop: '40px', overflow: 'hidden' }}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
          <img src={fullLogoUrl} alt="Zemlo" style={{ width: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        </div>
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: theme.spacing.xl,
          }}
        >
          <div style={{ marginTop: theme.spacing.xxs, marginBottom: theme.spacing.xl }}>
            {animateOnPageLoad(
              <PlainButtonWidget
                text="Register"
                onPressed={() => NavigationExtensions.pushNamed('Register')}
                options={buttonPresets.primaryBold(theme)}
              />,
              animationsMap.buttonOnPageLoadAnimation1,
            )}
          </div>
          {animateOnPageLoad(
            <PlainButtonWidget
              text="Login"
              onPressed={() => NavigationExtensions.pushNamed('Login')}
              options={buttonPresets.secondaryBold(theme)}
            />,
            animationsMap.buttonOnPageLoadAnimation2,
          )}
        </div>
      </div>
    </main>
  );
}
