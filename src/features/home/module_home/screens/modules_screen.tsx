import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/routing/navigator_context';
import { Routes } from '@/core/routing/routes';
import { useBloc, useBlocState } from '@/core/state/bloc_react';
import { DonationWidget } from '@/core/widgets/donation_widget';
import { ErrorScreen } from '@/core/widgets/error_screen';
import { NotAddStateSection } from '@/core/widgets/not_add_state_section';
import { noteHomeContentDrawn } from '@/features/home/main/after_first_frame';
import {
  ErrorModules,
  LoadingModules,
  ModulesCubit,
  ModulesInitial,
  NoModules,
  NoUserFound,
  SuccessModules,
} from '@/features/home/module_home/logic/modules_cubit';
import { HeaderSection } from '@/features/home/module_home/screens/widgets/header_section';
import { ModulesLoading } from '@/features/home/module_home/screens/widgets/modules_loading';
import { ModulesSection } from '@/features/home/module_home/screens/widgets/modules_section';
import { SearchButton } from '@/features/home/module_home/screens/widgets/search_button';
import { sp } from '@/core/responsive/responsive_helper';
import { addPostFrameCallback } from '@/platform/screen/frames';

/**
 * The home page: greeting, search, quizzes in progress, the year's modules by semester, the
 * donation card. The current semester is that of the cached user's year; `continueQuizzes` is the
 * in-progress section.
 */
export function ModulesScreen({
  continueQuizzes,
}: {
  continueQuizzes?: ReactNode;
}): React.JSX.Element {
  const cubit = useBloc(ModulesCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();

  useEffect(() => {
    if (state instanceof NoUserFound) navigator.replaceNamed(Routes.login);
  }, [state, navigator]);

  // What waits for home's content (the boxes home does not read) goes once it is on screen.
  const settled = !(state instanceof ModulesInitial || state instanceof LoadingModules);
  useEffect(() => {
    if (settled) addPostFrameCallback(noteHomeContentDrawn);
  }, [settled]);

  let body: ReactNode;
  if (state instanceof SuccessModules)
    body = (
      <ModulesSection
        modules={state.modules}
        currentSemester={cubit.user?.year?.currentSemester ?? 0}
      />
    );
  else if (state instanceof NoModules) body = <NotAddStateSection message="No modules added yet" />;
  else if (state instanceof ErrorModules)
    body = <ErrorScreen message={state.message} onRetry={() => cubit.getModules()} />;
  else if (state instanceof NoUserFound) body = null;
  else body = <ModulesLoading />;

  // Plain elements with inline styles: the first frame builds no styled component for the page's
  // frame (the text styles are the component library's body text).
  return (
    <main style={{ paddingBottom: 112 }}>
      <HeaderSection />
      <div
        style={{
          padding: '0 16px',
          margin: '20px auto 0',
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
          maxWidth: 720,
        }}
      >
        <SearchButton />
        {continueQuizzes}
        <h2 style={{ ...BODY_TEXT, fontWeight: 600, fontSize: sp(20), color: '#fff' }}>Modules</h2>
        <div>{body}</div>
        <DonationWidget />
        <p style={{ ...BODY_TEXT, textAlign: 'center', color: '#B8B8D2', fontSize: sp(12) }}>
          Sources are regularly updated
        </p>
      </div>
    </main>
  );
}

const BODY_TEXT: React.CSSProperties = {
  margin: 0,
  fontFamily: 'Poppins',
  fontWeight: 400,
  lineHeight: 1.5,
  letterSpacing: '0.00938em',
};
