import { getIt } from '@/core/binding/get_it';
import { BlocProvider } from '@/core/state/bloc_react';
import { LoginCubit } from '@/features/auth/logic/login_cubit';
import { LoginScreen } from '@/features/auth/screens/login_screen';

// The route table's loader registers sign-in's registry rows from here, with the page's code.
export { registerAuth } from '@/features/auth/logic/auth_registration';

/** "/login": the sign-in screen over a new `LoginCubit`. */
export function LoginPage(): React.JSX.Element {
  return (
    <BlocProvider token={LoginCubit} create={() => getIt.get(LoginCubit)}>
      <LoginScreen />
    </BlocProvider>
  );
}
