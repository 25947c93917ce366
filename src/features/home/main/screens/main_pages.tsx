import type { ReactNode } from 'react';
import { getIt } from '@/core/binding/get_it';
import { BlocProvider } from '@/core/state/bloc_react';
import { lazyScreen } from '@/core/routing/lazy_screen';
import { ModulesCubit } from '@/features/home/module_home/logic/modules_cubit';
import { ModulesScreen } from '@/features/home/module_home/screens/modules_screen';
import { ContinueQuizzesSection } from '@/features/quiz/screens/continue_quizzes_section';
import { ALL_MISTAKES } from '@/features/study_aids/logic/practice_scope';
import { PractiseMistakesButton } from '@/features/study_aids/screens/widgets/practise_mistakes_button';

// The schedule and account tabs fetch their code when first shown.
const SchedulePage = lazyScreen(() =>
  import('@/features/home/main/screens/schedule_tab').then((m) => m.ScheduleTab),
);
const AccountPage = lazyScreen(() =>
  import('@/features/home/user/screens/account_screen').then((m) => m.AccountScreen),
);

/**
 * The three tab pages, built once per main screen. The home and schedule pages each sit under a
 * provider that takes a new state holder from the registry when the page first reads it.
 */
export function buildMainPages(): ReactNode[] {
  return [
    <BlocProvider key="home" token={ModulesCubit} create={() => getIt.get(ModulesCubit)}>
      <ModulesScreen
        continueQuizzes={
          <>
            <ContinueQuizzesSection />
            <PractiseMistakesButton scope={ALL_MISTAKES} />
          </>
        }
      />
    </BlocProvider>,
    <SchedulePage key="schedule" />,
    <AccountPage key="account" />,
  ];
}
