import { useState } from 'react';
import { getIt } from '@/core/binding/get_it';
import { BlocProvider } from '@/core/state/bloc_react';
import { CompleteProfileCubit } from '@/features/auth/logic/complete_profile_cubit';
import { CompleteProfileScreen } from '@/features/auth/screens/complete_profile_screen';

// The route table's loader registers sign-in's registry rows from here, with the page's code.
export { registerAuth } from '@/features/auth/logic/auth_registration';

/**
 * The profile completion page. It provides the registry's one `CompleteProfileCubit` without
 * owning it, so leaving the page never closes the shared instance; each visit starts it afresh.
 */
export function CompleteProfilePage(): React.JSX.Element {
  const [cubit] = useState(() => {
    const shared = getIt.get(CompleteProfileCubit);
    shared.startVisit();
    return shared;
  });
  return (
    <BlocProvider token={CompleteProfileCubit} value={cubit}>
      <CompleteProfileScreen />
    </BlocProvider>
  );
}
