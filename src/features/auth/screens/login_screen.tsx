/*
 * Draws the sign-in page and reacts to the outcome of a sign-in. A press on the button calls the
 * cubit, whose states come back along two paths: the subscribed `state` redraws the button, while
 * the listener handles one-time effects, namely snack bars and navigation. The entrance is plain
 * CSS: the style constants are computed once when the module loads and refer by name to keyframes
 * that the screen renders itself, so names and keyframes must change together.
 */
import GoogleIcon from '@mui/icons-material/Google';
import SchoolIcon from '@mui/icons-material/School';
import ShieldIcon from '@mui/icons-material/Shield';
import { Box, Button, CircularProgress } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { getIsProfileComplete } from '@/core/helpers/is_profile_complete';
import { PopWindows } from '@/core/helpers/pop_windows';
import { h } from '@/core/responsive/responsive_helper';
import { useNavigator } from '@/core/routing/navigator_context';
import { Routes } from '@/core/routing/routes';
import { BlocListener, useBloc, useBlocState } from '@/core/state/bloc_react';
import { AppColors } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';
import { LogoAndText } from '@/core/widgets/logo_and_text';
import { LoginCubit } from '@/features/auth/logic/login_cubit';
import { LoginError, LoginLoading, LoginSuccess } from '@/features/auth/logic/login_state';
import type { LoginState } from '@/features/auth/logic/login_state';
import { AuthPageFrame, authCardSx } from '@/features/auth/screens/widgets/auth_page_frame';

/** Length of the entrance animation. */
export const LOGIN_ENTRANCE_MS = 1200;

// The entrance as fractions of the 1200 ms controller: fade over 0-60 %, slide over 30-100 %,
// scale over 50-100 %.
const KEYFRAMES = `
@keyframes login-fade { from { opacity: 0 } to { opacity: 1 } }
@keyframes login-slide { from { transform: translateY(50%) } to { transform: translateY(0) } }
@keyframes login-scale {
  0% { transform: scale(0.8) } 40% { transform: scale(1.03) } 60% { transform: scale(0.99) }
  80% { transform: scale(1.005) } 100% { transform: scale(1) }
}`;

/**
 * Turns a slice of the entrance, given as fractions, into the duration, curve, delay and fill of a
 * CSS animation. For 0.3 to 1 that is 1200 × 0.7 = 840 ms of movement after a 360 ms delay. The
 * first time in the shorthand is the duration and the second the delay, so their order matters.
 * `both` holds the first frame during the delay; without it a block would show in its final place
 * and then jump back to start.
 */
function timing(from: number, to: number, curve: string): string {
  return `${LOGIN_ENTRANCE_MS * (to - from)}ms ${curve} ${LOGIN_ENTRANCE_MS * from}ms both`;
}

const fade: CSSProperties = { animation: `login-fade ${timing(0, 0.6, 'ease-out')}` };
/**
 * The control value 1.56 lies above 1, so the block moves past its resting place and settles back.
 * The 50% offset in the keyframes is half of the block's own height.
 */
const slide: CSSProperties = {
  animation: `login-slide ${timing(0.3, 1, 'cubic-bezier(0.34, 1.56, 0.64, 1)')}`,
};
/**
 * Runs for 600 ms after a 600 ms delay. CSS applies the curve between each pair of keyframes, so
 * every step of the bounce eases out separately.
 */
const scale: CSSProperties = { animation: `login-scale ${timing(0.5, 1, 'ease-out')}` };

function Card({
  children,
  bordered,
}: {
  children: ReactNode;
  /**
   * Left out, it is undefined, so the default of `authCardSx` applies and the card gets the faint
   * white edge instead of the accent one.
   */
  bordered?: boolean;
}): React.JSX.Element {
  return <Box sx={authCardSx(24, bordered)}>{children}</Box>;
}

/**
 * While loading, the click handler is removed, which stops a second sign-in from starting. The
 * button is marked with `aria-disabled` rather than `disabled`, so it keeps keyboard focus and its
 * own colours.
 */
function SignInButton({ state, onPressed }: { state: LoginState; onPressed: () => void }) {
  const loading = state instanceof LoginLoading;
  return (
    <Button
      fullWidth
      variant="contained"
      aria-disabled={loading}
      onClick={loading ? undefined : onPressed}
      sx={{
        height: h(56),
        borderRadius: '14px',
        backgroundColor: '#FFFFFF',
        color: '#1F1F39',
        boxShadow: loading ? 2 : 8,
        transition: 'all 200ms ease',
        cursor: loading ? 'default' : 'pointer',
        '&:hover': { backgroundColor: '#F2F2F2', boxShadow: loading ? 2 : 8 },
      }}
    >
      {loading ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <CircularProgress size={20} sx={{ color: '#1F1F39' }} aria-hidden />
          <span style={{ ...MyText.poppinsS16W600White, color: '#1F1F39' }}>Signing in...</span>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <GoogleIcon sx={{ color: '#DB4437' }} aria-hidden />
          <span style={{ ...MyText.poppinsS16W600White, color: '#1F1F39' }}>
            Continue with Google
          </span>
        </Box>
      )}
    </Button>
  );
}

/** The login screen: one way in, a Google account. */
export function LoginScreen(): React.JSX.Element {
  const cubit = useBloc(LoginCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();

  const onState = (next: LoginState): void => {
    // The profile flag is read at this moment, so it has to be stored before `LoginSuccess`
    // reaches the listener. Anything but a strict true leads to the profile form. An error only
    // shows its message and leaves the user here.
    if (next instanceof LoginSuccess) {
      PopWindows.successSnackBar(next.message);
      navigator.goNamed(getIsProfileComplete() === true ? Routes.main : Routes.completeProfile);
    } else if (next instanceof LoginError) {
      PopWindows.errorSnackBar(next.message);
    }
  };

  // The footer fades inside a column that is fading as well, and nested opacities multiply: with
  // both at 0.5 it shows at 0.25.
  return (
    <BlocListener cubit={cubit} listener={onState}>
      <style>{KEYFRAMES}</style>
      <AuthPageFrame gutter={24} enter={fade}>
        <Box sx={{ textAlign: 'center' }} style={slide}>
          <Box
            sx={{
              display: 'inline-flex',
              p: '14px',
              borderRadius: '18px',
              backgroundColor: `${AppColors.accentBlue}33`,
              mb: 2,
            }}
          >
            <SchoolIcon sx={{ color: AppColors.accentBlue, fontSize: 36 }} aria-hidden />
          </Box>
          <Box component="h1" sx={{ ...MyText.poppinsS24W900White, m: 0 }}>
            Welcome Back!
          </Box>
          <Box component="p" sx={{ ...MyText.poppinsS14W600LightGrey, mt: 1, mb: 0 }}>
            Sign in to continue your learning journey
          </Box>
        </Box>
        <Box sx={{ height: h(40) }} />
        <Box style={scale}>
          <Card bordered>
            <LogoAndText />
          </Card>
        </Box>
        <Box sx={{ height: h(50) }} />
        <Box style={slide}>
          <Card>
            <Box component="h2" sx={{ ...MyText.poppinsS20W600White, m: 0, textAlign: 'center' }}>
              Sign In
            </Box>
            <Box
              component="p"
              sx={{ ...MyText.poppinsS14W600LightGrey, mt: 1, mb: 3, textAlign: 'center' }}
            >
              Choose your preferred sign-in method
            </Box>
            <SignInButton state={state} onPressed={() => void cubit.continueWithGoogle()} />
          </Card>
        </Box>
        <Box sx={{ height: h(40) }} />
        <Box sx={{ textAlign: 'center' }} style={fade}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            <ShieldIcon sx={{ color: AppColors.lightGrey, fontSize: 18 }} aria-hidden />
            <span style={MyText.poppinsS14W600LightGrey}>Secure &amp; Private</span>
          </Box>
          <Box component="p" sx={{ ...MyText.poppinsS12W600LightGrey, mt: 1, mb: 0 }}>
            Your data is protected with industry-standard security
          </Box>
        </Box>
      </AuthPageFrame>
    </BlocListener>
  );
}
