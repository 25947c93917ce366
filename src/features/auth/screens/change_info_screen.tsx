/*
 * Shows the faculty and year form for an existing user and turns the outcome of a save into a
 * message or a move to the main screen. The cubit comes from the surrounding provider, and
 * `useProfileForm` returns the refs that the faculty and year areas receive. The button calls
 * `updateUser`, and the states that follow are used in two places: the submit area redraws from
 * them, while the listener carries out the one-time effects.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { PopWindows } from '@/core/helpers/pop_windows';
import { h, w } from '@/core/responsive/responsive_helper';
import { useNavigator } from '@/core/routing/navigator_context';
import { Routes } from '@/core/routing/routes';
import { BlocListener, useBloc, useBlocState } from '@/core/state/bloc_react';
import { AppColors } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';
import { AppAssets } from '@/core/widgets/app_assets';
import { LoadingButton } from '@/core/widgets/loading_button';
import { MyTextButton } from '@/core/widgets/my_text_button';
import { TextAboveInputFeild } from '@/core/widgets/text_above_input_feild';
import { VerticalSpace } from '@/core/widgets/vertical_space';
import { ChangeInfoCubit } from '@/features/auth/logic/change_info_cubit';
import {
  ChangeInfoError,
  ChangeInfoLoading,
  ChangeInfoSuccess,
} from '@/features/auth/logic/change_info_state';
import type { ChangeInfoState } from '@/features/auth/logic/change_info_state';
import {
  FacultyArea,
  YearArea,
  useProfileForm,
} from '@/features/auth/screens/widgets/profile_form_areas';

/**
 * Reads the state in a component of its own, so the screen body does not have to subscribe to it.
 * While an update runs the button is swapped for the loading one, so `updateUser` cannot be
 * started again from here.
 */
function SubmitArea({ cubit }: { cubit: ChangeInfoCubit }): React.JSX.Element {
  const state = useBlocState(cubit);
  if (state instanceof ChangeInfoLoading) return <LoadingButton />;
  return (
    <MyTextButton
      label="تحديث"
      onPressed={() => void cubit.updateUser()}
      backgroundColor={AppColors.accentBlue}
      textStyle={MyText.cairoS18W600White}
    />
  );
}

/** Lets a user change faculty and academic year, starting from the current values. */
export function ChangeInfoScreen(): React.JSX.Element {
  const cubit = useBloc(ChangeInfoCubit);
  const navigator = useNavigator();
  const form = cubit;
  const { facultyRef, yearRef } = useProfileForm(form);

  // Messages and navigation belong in this listener rather than in rendering, where a redraw could
  // repeat them. Other states, such as loading, pass through without effect.
  const onState = (state: ChangeInfoState): void => {
    if (state instanceof ChangeInfoSuccess) {
      PopWindows.successSnackBar(state.message);
      // A fresh main screen, so home shows the new year's modules and no stale one stays below.
      navigator.goNamed(Routes.main);
    } else if (state instanceof ChangeInfoError) {
      // An error does not navigate, so the user stays on the form and can submit again.
      PopWindows.errorSnackBar(state.message);
    }
  };

  // The back button appears only when there is a page to return to, and its absolute position
  // keeps the title centred with or without it. `noValidate` leaves checking to the form's own
  // validators, and `preventDefault` stops the browser from reloading the page on a native submit.
  // The Arabic labels carry their own `lang` and `dir` because the text around them is English and
  // runs left to right.
  return (
    <BlocListener cubit={cubit} listener={onState}>
      <AppBar position="sticky">
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          {navigator.canPop() && (
            <IconButton
              aria-label="Back"
              onClick={() => navigator.pop()}
              sx={{ position: 'absolute', left: 8, color: '#FFFFFF' }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Box component="h1" sx={{ ...MyText.poppinsS18W600White, m: 0 }}>
            Edit account information
          </Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: `${w(20)}px`, pb: `${h(32)}px` }}>
        <VerticalSpace height={24} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box component="img" src={AppAssets.logo} alt="Tevalo logo" sx={{ height: h(120) }} />
          <Box component="span" sx={{ ...MyText.poppinsS24W900White, mt: 1 }}>
            Tevalo
          </Box>
          <Box component="span" sx={{ ...MyText.poppinsS14W600LightGrey, mt: 0.5 }}>
            Edit your information
          </Box>
        </Box>
        <VerticalSpace height={24} />
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{
            borderRadius: '20px',
            backgroundColor: AppColors.appBarBackground,
            p: `${w(20)}px`,
            boxShadow: '0 10px 30px rgba(0,0,0,0.3)',
          }}
        >
          <Box dir="rtl" lang="ar">
            <TextAboveInputFeild text="الكلية" />
          </Box>
          <VerticalSpace height={8} />
          <FacultyArea cubit={form} fieldRef={facultyRef} />
          <VerticalSpace height={16} />
          <Box dir="rtl" lang="ar">
            <TextAboveInputFeild text="السنة الدراسية" />
          </Box>
          <VerticalSpace height={8} />
          <YearArea cubit={form} fieldRef={yearRef} />
          <VerticalSpace height={24} />
          <Box lang="ar">
            <SubmitArea cubit={cubit} />
          </Box>
        </Box>
      </Box>
    </BlocListener>
  );
}
