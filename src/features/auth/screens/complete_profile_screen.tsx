/*
 * Shows the form that collects a user's faculty and academic year, and leads to the main screen
 * once they are saved. The cubit is taken from the provider, and `useProfileForm` returns the refs
 * that are passed to the faculty and year areas. A click on the button runs `completeProfile`; the
 * submit area follows the resulting states to switch between button and progress box, while the
 * listener shows the messages and navigates.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import SchoolIcon from '@mui/icons-material/School';
import { Box, Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { PopWindows } from '@/core/helpers/pop_windows';
import { h } from '@/core/responsive/responsive_helper';
import { useNavigator } from '@/core/routing/navigator_context';
import { Routes } from '@/core/routing/routes';
import { BlocListener, useBloc, useBlocState } from '@/core/state/bloc_react';
import { AppColors } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';
import { CompleteProfileCubit } from '@/features/auth/logic/complete_profile_cubit';
import {
  CompleteProfileError,
  CompleteProfileLoading,
  CompleteProfileSuccess,
} from '@/features/auth/logic/complete_profile_state';
import type { CompleteProfileState } from '@/features/auth/logic/complete_profile_state';
import {
  FacultyArea,
  YearArea,
  useProfileForm,
} from '@/features/auth/screens/widgets/profile_form_areas';
import { AuthPageFrame, authCardSx } from '@/features/auth/screens/widgets/auth_page_frame';

/**
 * The screen puts this into a style element, because the frame's `enter` style refers to the
 * animation by name. With the fill mode `both`, content starts transparent and 24px low and then
 * stays at its final place, so renaming the keyframes means changing both spots.
 */
const ENTRANCE = `
@keyframes profile-enter {
  from { opacity: 0; transform: translateY(24px) } to { opacity: 1; transform: translateY(0) }
}`;

/**
 * Computed once when the module loads and used for the introduction card as well as the form card.
 */
const card = authCardSx(20);

/**
 * The icon arrives as a ready element, so the caller decides its colour and size.
 */
function FieldLabel({ icon, text }: { icon: ReactNode; text: string }): React.JSX.Element {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, mt: 2 }}>
      {icon}
      <span style={MyText.poppinsS14W600White}>{text}</span>
    </Box>
  );
}

function SubmitArea({ cubit }: { cubit: CompleteProfileCubit }): React.JSX.Element {
  const state = useBlocState(cubit);
  // Shared by the progress box and the button, so swapping one for the other does not shift the
  // layout.
  const sx = { mt: 3, height: h(52), borderRadius: '14px' };
  // A plain box replaces the button, which leaves nothing to click while the request runs. Its
  // `status` role lets screen readers announce the text, and the spinner is hidden from them as
  // decoration. The appended `99` is a hex alpha value, 153 of 255 or 60% opacity, which works as
  // long as the accent colour is written as six hex digits.
  if (state instanceof CompleteProfileLoading) {
    return (
      <Box
        role="status"
        sx={{
          ...sx,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          backgroundColor: `${AppColors.accentBlue}99`,
        }}
      >
        <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-hidden />
        <span style={MyText.poppinsS16W600White}>Completing Profile...</span>
      </Box>
    );
  }
  // MUI renders this with the type `button`, so it does not trigger the form's native submit, and
  // the click handler is the one way from here into `completeProfile`.
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={() => void cubit.completeProfile()}
      sx={{ ...sx, backgroundColor: AppColors.accentBlue }}
    >
      <span style={MyText.poppinsS16W600White}>Complete Profile</span>
    </Button>
  );
}

/** Asks a newly signed-in user for faculty and academic year. */
export function CompleteProfileScreen(): React.JSX.Element {
  const cubit = useBloc(CompleteProfileCubit);
  const navigator = useNavigator();
  const form = cubit;
  const { facultyRef, yearRef } = useProfileForm(form);

  // Runs once for a state change rather than on each render, so a redraw does not repeat a message
  // or the navigation.
  const onState = (state: CompleteProfileState): void => {
    if (state instanceof CompleteProfileSuccess) {
      PopWindows.successSnackBar('Profile completed successfully');
      navigator.goNamed(Routes.main);
    } else if (state instanceof CompleteProfileError) {
      // The success text is fixed, but a failure shows the message carried by the state, and the
      // user stays here to try again.
      PopWindows.errorSnackBar(state.message);
    }
  };

  return (
    <BlocListener cubit={cubit} listener={onState}>
      <style>{ENTRANCE}</style>
      <AuthPageFrame gutter={20} enter={{ animation: 'profile-enter 700ms ease-out both' }}>
        <Box sx={{ ...card, textAlign: 'center', mb: 3 }}>
          <Box component="h1" sx={{ ...MyText.poppinsS24W900White, m: 0 }}>
            Complete Your Profile
          </Box>
          <Box component="p" sx={{ ...MyText.poppinsS14W600LightGrey, mt: 1, mb: 0 }}>
            Please provide your faculty and academic year to get started with your personalized
            learning experience.
          </Box>
        </Box>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={card}>
          <Box component="h2" sx={{ ...MyText.poppinsS18W600White, m: 0 }}>
            Academic Information
          </Box>
          <Box component="p" sx={{ ...MyText.poppinsS12W600LightGrey, mt: 0.5, mb: 0 }}>
            Select your faculty and academic year
          </Box>
          <FieldLabel
            icon={<SchoolIcon sx={{ color: AppColors.accentBlue, fontSize: 20 }} aria-hidden />}
            text="Faculty"
          />
          <FacultyArea cubit={form} fieldRef={facultyRef} />
          <FieldLabel
            icon={
              <CalendarMonthIcon sx={{ color: AppColors.accentBlue, fontSize: 20 }} aria-hidden />
            }
            text="Academic Year"
          />
          <YearArea cubit={form} fieldRef={yearRef} />
          <SubmitArea cubit={cubit} />
        </Box>
      </AuthPageFrame>
    </BlocListener>
  );
}
