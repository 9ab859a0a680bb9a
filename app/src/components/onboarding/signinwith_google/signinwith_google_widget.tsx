import Box from '@mui/material/Box';
import { getAuth } from '@zemlo/platform/client/auth.ts';
import { isGoogleSignInConfigured } from '@zemlo/platform/client/google_sign_in.ts';
import { useEffect } from 'react';
import { authManager } from '#app/auth/firebase_auth/firebase_auth_manager.ts';
import { NavigationExtensions, prepareAuthEvent } from '#app/vorrel/nav/nav.tsx';
import { createModel, type VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import googleLogoUrl from './google_logo.svg';
import { SigninwithGoogleModel } from './signinwith_google_model.ts';

/** Signs in with a Google account; a cancelled chooser or a refused sign-in leaves the hosting page as it was. */
async function signInWithGoogleAction(model: VorrelModel): Promise<void> {
  prepareAuthEvent();
  const user = await authManager.signInWithGoogle();
  if (!user) return;
  await NavigationExtensions.goNamedAuth('NowPage', model.isShown);
}

export function SigninwithGoogleWidget() {
  const model = createModel(SigninwithGoogleModel);
  // Asked as soon as the button shows, so a tap on a server without Google sign-in opens no pop-up.
  useEffect(() => {
    isGoogleSignInConfigured(getAuth()).catch(() => {});
  }, []);
  const signIn = () => signInWithGoogleAction(model);
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', width: 230, height: 44 }}>
        <VoButtonWidget
          text="Sign in with Google"
          icon={<Box sx={{ width: 20, height: 20 }} />}
          onPressed={signIn}
          options={{
            width: 230,
            height: 44,
            color: theme.white,
            elevation: 4,
            innerSpacing: 0,
            iconSpacing: `0 ${theme.spacing.sm} 0 0`,
            borderSide: { width: 0, color: 'transparent' },
            textStyle: { fontFamily: 'Roboto', fontSize: 17, color: theme.googleText },
          }}
        />
        <Box
          component="img"
          src={googleLogoUrl}
          alt=""
          aria-hidden
          onClick={() => void signIn()}
          sx={{
            position: 'absolute',
            width: 22,
            height: 22,
            top: 11,
            // -0.83 of the way from the centre to the start edge
            left: `calc((230px - 22px) * ${(1 - 0.83) / 2})`,
            borderRadius: '50%',
            objectFit: 'contain',
            cursor: 'pointer',
          }}
        />
      </Box>
    </Box>
  );
}
