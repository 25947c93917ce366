/*
 * Shows one module's subjects and starts loading them when it appears. The effect calls the cubit,
 * the cubit publishes states, and the state's class picks the body: the grid, a note that nothing
 * was added, an error with a retry, or placeholders. The bar offers saving for offline use if the
 * module has an id, and a floating button appears if the module has a customGPT value.
 */
import { FetchTimeReads } from '@/core/helpers/fetch_times';
import { Box, Skeleton } from '@mui/material';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { ChatGPT } from '@/core/helpers/chat_gpt';
import { useNavigator } from '@/core/routing/navigator_context';
import { useBloc, useBlocState } from '@/core/state/bloc_react';
import { ErrorScreen } from '@/core/widgets/error_screen';
import { NotAddStateSection } from '@/core/widgets/not_add_state_section';
import { TopBar } from '@/core/widgets/top_bar';
import type { Module } from '@/features/home/module_home/data/models/modules_response';
import type { Subject } from '@/features/home/subjects/data/models/subject_response';
import { BoxNames } from '@/core/helpers/hive_service';
import { SaveOfflineButton } from '@/features/offline_library/screens/save_offline_button';
import { UpdatedLabel } from '@/features/offline_library/screens/widgets/updated_label';
import {
  ErrorSubjects,
  NotFoundSubjects,
  SubjectsCubit,
  SuccessSubjects,
} from '@/features/home/subjects/logic/subjects_cubit';
import { SubjectCard } from '@/features/home/subjects/screens/widgets/subject_card';

/**
 * Shared by the subjects and their placeholders, so both have the same columns and gaps. The 0 in
 * minmax lets a column shrink below its content's width; with a bare 1fr a long word could widen
 * its column.
 */
const grid = {
  display: 'grid',
  // Two columns on every screen; the cells grow with the width.
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: 1.5,
  p: 2,
} as const;

/**
 * The index keeps the keys apart when ids are missing: two such subjects in front get "s-0" and
 * "s-1".
 */
export function SubjectsGrid({ subjects }: { subjects: readonly Subject[] }): React.JSX.Element {
  return (
    <Box sx={grid}>
      {subjects.map((subject, i) => (
        <SubjectCard key={`${subject.id ?? 's'}-${i}`} subject={subject} />
      ))}
    </Box>
  );
}

/**
 * Six square cells, shaped like the subject cards, hold the place until the answer arrives.
 */
export function SubjectsLoading(): React.JSX.Element {
  return (
    <Box sx={grid} role="progressbar" aria-label="Loading subjects">
      {Array.from({ length: 6 }, (_, i) => (
        <Skeleton
          key={i}
          variant="rounded"
          animation="wave"
          sx={{
            aspectRatio: '1 / 1',
            height: 'auto',
            borderRadius: '20px',
            bgcolor: 'rgba(184,184,210,0.12)',
          }}
        />
      ))}
    </Box>
  );
}

// The error view scrolls inside the page, so the page gives it the height below the bar.
const fillPage = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  pb: 12,
} as const;

/** The subjects of one module, as a two-column grid. */
export function SubjectsScreen({ module }: { module: Module }): React.JSX.Element {
  const cubit = useBloc(SubjectsCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const moduleId = String(module.id);

  // Runs again when the module changes. The promise needs no catch here, because the repository
  // turns its errors into a failure result, which arrives as ErrorSubjects.
  useEffect(() => {
    void cubit.getSubjects(moduleId);
  }, [cubit, moduleId]);

  // Kept apart from the body because it also switches the layout: the page takes a fixed height
  // and the main area fills what the bar leaves.
  const failed = state instanceof ErrorSubjects;
  let body: ReactNode;
  // The initial state falls through to the last branch like the loading one, so the first frame,
  // drawn before the effect has run, already shows placeholders.
  if (state instanceof SuccessSubjects) body = <SubjectsGrid subjects={state.subjects} />;
  else if (state instanceof NotFoundSubjects)
    body = <NotAddStateSection message="No subjects added yet" />;
  else if (state instanceof ErrorSubjects)
    body = <ErrorScreen message={state.message} onRetry={() => cubit.getSubjects(moduleId)} />;
  else body = <SubjectsLoading />;

  // The fetch time stands only above a list. It is looked up by the same box name and module id
  // that the repository passes on after keeping an answer.
  return (
    <Box sx={failed ? fillPage : { minHeight: '100%', pb: 12 }}>
      <TopBar
        title={module.name ?? 'Subjects'}
        onBack={() => navigator.pop()}
        trailing={
          module.id !== null && (
            <SaveOfflineButton
              target={{
                kind: 'module',
                id: moduleId,
                name: module.name ?? 'Subjects',
                moduleId,
              }}
            />
          )
        }
      />
      {state instanceof SuccessSubjects && (
        <UpdatedLabel fetchedAt={FetchTimeReads.listFetchedAt(BoxNames.subjectData, moduleId)} />
      )}
      <Box
        component="main"
        sx={{
          maxWidth: 900,
          mx: 'auto',
          ...(failed ? { flex: '1 1 0', minHeight: 0, width: '100%' } : {}),
        }}
      >
        {body}
      </Box>
      {module.customGPT !== null && module.customGPT !== undefined && (
        <Box
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
            zIndex: 5,
          }}
        >
          {ChatGPT.chatGPTButton(module.customGPT)}
        </Box>
      )}
    </Box>
  );
}
