import { getIt } from '@/core/binding/get_it';
import { BlocProvider } from '@/core/state/bloc_react';
import { ChangeInfoCubit } from '@/features/auth/logic/change_info_cubit';
import { ChangeInfoScreen } from '@/features/auth/screens/change_info_screen';

// The route table's loader registers sign-in's registry rows from here, with the page's code.
export { registerAuth } from '@/features/auth/logic/auth_registration';

/** "/changeInfo": the faculty and year change screen over a new `ChangeInfoCubit`. */
export function ChangeInfoPage(): React.JSX.Element {
  return (
    <BlocProvider token={ChangeInfoCubit} create={() => getIt.get(ChangeInfoCubit)}>
      <ChangeInfoScreen />
    </BlocProvider>
  );
}
