import { getIt } from '@/core/binding/get_it';
import { BlocProvider } from '@/core/state/bloc_react';
import { registerAuth } from '@/features/auth/logic/auth_registration';
import { ChangeInfoCubit } from '@/features/auth/logic/change_info_cubit';
import { ChangeInfoScreen } from '@/features/auth/screens/change_info_screen';

registerAuth();

/** "/changeInfo": the faculty and year change screen over a new `ChangeInfoCubit`. */
export function ChangeInfoPage(): React.JSX.Element {
  return (
    <BlocProvider token={ChangeInfoCubit} create={() => getIt.get(ChangeInfoCubit)}>
      <ChangeInfoScreen />
    </BlocProvider>
  );
}
