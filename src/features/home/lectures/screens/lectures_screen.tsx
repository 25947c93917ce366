/*
 * Shows a subject's lectures under a top bar, with the list's fetch time and a button for
 * practising mistakes. An effect asks the cubit for the list, the cubit publishes states, and the
 * class of the current state decides the body. A retry from the error body calls the same cubit
 * method, so it takes the same path as the first load.
 */
import { FetchTimeReads } from '@/core/helpers/fetch_times';
import { Box } from '@mui/material';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/routing/navigator_context';
import { useBloc, useBlocState } from '@/core/state/bloc_react';
import { ErrorScreen } from '@/core/widgets/error_screen';
import { NotAddStateSection } from '@/core/widgets/not_add_state_section';
import { TopBar } from '@/core/widgets/top_bar';
import {
  ErrorLectures,
  LecturesCubit,
  NotFoundLectures,
  SuccessLectures,
} from '@/features/home/lectures/logic/lectures_cubit';
import { useLectureEnter } from '@/features/home/lectures/screens/lecture_enter';
import {
  LecturesList,
  LecturesLoadingList,
} from '@/features/home/lectures/screens/widgets/lectures_list';
import type { Subject } from '@/features/home/subjects/data/models/subject_response';
import { BoxNames } from '@/core/helpers/hive_service';
import { SaveOfflineButton } from '@/features/offline_library/screens/save_offline_button';
import { UpdatedLabel } from '@/features/offline_library/screens/widgets/updated_label';
import { PractiseMistakesButton } from '@/features/study_aids/screens/widgets/practise_mistakes_button';
// What reads and stores the list (the repository loads it when first asked): fetched with the
// screen, so the first list asked for does not wait for it.
import '@/features/home/lectures/data/repositories/subject_lectures';

/** The lectures of one subject. */
export function LecturesScreen({ subject }: { subject: Subject }): React.JSX.Element {
  const cubit = useBloc(LecturesCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const enter = useLectureEnter();
  // The list request, the fetch time and the save target take the id as text. The checks for the
  // two buttons below look at `subject.id` itself, since a null id would be the text "null" here,
  // which is not null.
  const subjectId = String(subject.id);

  // Runs again when the subject changes, so a screen kept mounted loads the new subject's list.
  // The promise is not awaited: the outcome arrives as a state.
  useEffect(() => {
    void cubit.getLectures(subjectId);
  }, [cubit, subjectId]);

  // The last branch covers both the initial and the loading state, so the loading list is already
  // there on the first render, before the effect has asked for anything.
  let body: ReactNode;
  if (state instanceof SuccessLectures)
    body = <LecturesList lectures={state.lectures} onLectureEnter={enter} />;
  else if (state instanceof NotFoundLectures)
    body = <NotAddStateSection message="No lectures added yet" />;
  else if (state instanceof ErrorLectures)
    body = <ErrorScreen message={state.message} onRetry={() => cubit.getLectures(subjectId)} />;
  else body = <LecturesLoadingList />;

  // A column in which the main area takes the height left over. Its `minHeight: 0` lets it become
  // smaller than its content; without it a long list would stretch the column instead of staying
  // within the screen.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TopBar
        title={subject.name ?? 'Lectures'}
        onBack={() => navigator.pop()}
        trailing={
          subject.id !== null && (
            <SaveOfflineButton
              target={{
                kind: 'subject',
                id: subjectId,
                name: subject.name ?? 'Lectures',
                moduleId: String(subject.moduleId),
              }}
            />
          )
        }
      />
      {state instanceof SuccessLectures && (
        <UpdatedLabel fetchedAt={FetchTimeReads.listFetchedAt(BoxNames.lectureData, subjectId)} />
      )}
      {subject.id !== null ? (
        <PractiseMistakesButton
          scope={{ kind: 'subject', subjectId: subject.id }}
          sx={{ mx: 2, mt: 1.5 }}
        />
      ) : null}
      <Box component="main" sx={{ flex: 1, minHeight: 0, pt: 1.5 }}>
        {body}
      </Box>
    </Box>
  );
}
