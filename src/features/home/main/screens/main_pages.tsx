import type { ReactNode } from 'react';
import { getIt } from '@/core/binding/get_it';
import { BlocProvider } from '@/core/state/bloc_react';
import { LectureReportsCubit } from '@/features/home/lecture_reports/logic/lecture_reports_cubit';
import { LectureReportsPage } from '@/features/home/lecture_reports/screens/lecture_reports_page';
import { ModulesCubit } from '@/features/home/module_home/logic/modules_cubit';
import { ModulesScreen } from '@/features/home/module_home/screens/modules_screen';
import { AccountScreen } from '@/features/home/user/screens/account_screen';
import { ContinueQuizzesSection } from '@/features/quiz/screens/continue_quizzes_section';
import { ALL_MISTAKES } from '@/features/study_aids/logic/practice_scope';
import { PractiseMistakesButton } from '@/features/study_aids/screens/widgets/practise_mistakes_button';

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
    <BlocProvider
      key="schedule"
      token={LectureReportsCubit}
      create={() => getIt.get(LectureReportsCubit)}
    >
      <LectureReportsPage />
    </BlocProvider>,
    <AccountScreen key="account" />,
  ];
}
