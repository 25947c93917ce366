/*
 * Turns the scope text of the location into a PracticeScope and puts a PracticeCubit for that
 * scope, with its stores and repository, around the practice screen. The cubit starts in its
 * loading state; the screen, not this page, calls open() on it.
 */
import { getIt } from '@/core/binding/get_it';
import { UnknownPage } from '@/core/routing/unknown_page';
import { BlocProvider } from '@/core/state/bloc_react';
import { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import { PracticeRepo } from '@/features/study_aids/data/repositories/practice_repo';
import { mistakesStore } from '@/features/study_aids/data/services/mistakes_store';
import { PracticeSessionStore } from '@/features/study_aids/data/services/practice_session_store';
import { PracticeCubit } from '@/features/study_aids/logic/practice_cubit';
import { parseScope } from '@/features/study_aids/logic/parse_scope';
import { PracticeScreen } from '@/features/study_aids/screens/practice_screen';

/** The practice page of the scope its location names, with a state holder the page owns. */
export default function PracticePage({ scope }: { scope: string | null }): React.JSX.Element {
  const parsed = parseScope(scope);
  // Checked before the provider is rendered, so no cubit is built for text that parseScope turns
  // down.
  if (!parsed) return <UnknownPage />;
  return (
    <BlocProvider
      token={PracticeCubit}
      create={() =>
        new PracticeCubit(parsed, {
          mistakes: mistakesStore,
          sessions: new PracticeSessionStore(),
          repo: new PracticeRepo(getIt.get(QuizRepo)),
        })
      }
    >
      <PracticeScreen />
    </BlocProvider>
  );
}
