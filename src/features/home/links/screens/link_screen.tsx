/*
 * Draws the page of one lecture: a sticky header with back button, title and tabs, and below it
 * the links or the notes. An effect asks the cubit to load the lecture, and the states it emits
 * choose between loading, error and content. The title and note are not part of the success state;
 * they are read from the cubit's lecture field, which is filled before that state is emitted. The
 * chosen tab is local state, so it survives a reload.
 */
import { FetchTimeReads } from '@/core/helpers/fetch_times';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import LinkIcon from '@mui/icons-material/Link';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import SchoolIcon from '@mui/icons-material/School';
import { Box, CircularProgress, Grow, IconButton, Skeleton, Typography } from '@mui/material';
import { Suspense, lazy, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { backFromOutsidePage } from '@/core/routing/root_navigator';
import { useNavigator } from '@/core/routing/navigator_context';
import { useBloc, useBlocSelector, useBlocState } from '@/core/state/bloc_react';
import { ErrorScreen } from '@/core/widgets/error_screen';
import {
  ErrorLinks,
  LinksCubit,
  LoadingLinks,
  SuccessLinks,
} from '@/features/home/links/logic/links_cubit';
import type { LinksState } from '@/features/home/links/logic/links_cubit';
import { BoxNames } from '@/core/helpers/hive_service';
import { UpdatedLabel } from '@/features/offline_library/screens/widgets/updated_label';
import { LinksList, LinksLoading } from '@/features/home/links/screens/widgets/links_list';
import type { LecturePageExtra } from '@/features/home/lectures/screens/lecture_enter';
import { sp } from '@/core/responsive/responsive_helper';
import { SegmentedTabs } from '@/core/widgets/segmented_tabs';

/**
 * The position in this array is the tab value: 0 shows the links and 1 the notes, and LinkScreen
 * compares against these numbers.
 */
const LECTURE_TABS = [
  { label: 'Links', icon: <LinkIcon fontSize="small" /> },
  { label: 'Notes', icon: <NoteAltOutlinedIcon fontSize="small" /> },
];

/**
 * Loaded on demand, the first time a note is really shown; a visitor who stays on Links, or a
 * lecture without a note, does not fetch it. lazy needs the module to have a default export.
 */
const NotesView = lazy(() => import('@/features/home/links/screens/widgets/notes_view'));

/**
 * An ErrorLinks state gives false, so a failed load is no reason to redraw the title; the error
 * itself is shown in the body.
 */
const titleRebuild = (_: LinksState, next: LinksState): boolean =>
  next instanceof LoadingLinks || next instanceof SuccessLinks;

/**
 * The title part of the header: a skeleton until the lecture has arrived, then its title cut to
 * two lines, or nothing when there is none. It listens to the cubit by itself, with titleRebuild
 * as its filter.
 */
function TitleArea({ cubit }: { cubit: LinksCubit }): React.JSX.Element | null {
  const state = useBlocSelector(cubit, titleRebuild);
  if (!(state instanceof SuccessLinks)) {
    return (
      <Skeleton
        variant="rounded"
        height={22}
        width="70%"
        animation="wave"
        sx={{ bgcolor: 'rgba(255,255,255,0.18)', mx: 2, my: 1 }}
      />
    );
  }
  const title = cubit.lecture?.title;
  // Covers both an answer without a lecture and a lecture without a title; the header then holds
  // just the back button and tabs.
  if (!title) return null;
  return (
    <Grow in timeout={300}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, py: 0.75 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: 'rgba(91,72,162,0.9)',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <SchoolIcon sx={{ fontSize: sp(18), color: '#fff' }} />
        </Box>
        <Typography
          component="h1"
          sx={{
            fontFamily: 'Poppins',
            fontWeight: 600,
            fontSize: sp(17),
            color: '#fff',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
      </Box>
    </Grow>
  );
}

/**
 * Stands in for the notes when the lecture has loaded but its note is null or empty.
 */
function EmptyNotes(): React.JSX.Element {
  return (
    <Box sx={{ py: 8, px: 3, textAlign: 'center', color: '#B8B8D2' }}>
      <NoteAltOutlinedIcon sx={{ fontSize: sp(56), color: 'rgba(184,184,210,0.5)' }} />
      <Typography sx={{ mt: 1, fontFamily: 'Poppins', fontWeight: 600, color: '#fff' }}>
        No notes available
      </Typography>
      <Typography sx={{ fontSize: sp(13) }}>Notes will appear here when added</Typography>
    </Box>
  );
}

/** The lecture page: links in four sections and the notes. */
export function LinkScreen({
  lectureId,
  lectureType,
  extra,
}: {
  lectureId: string;
  /**
   * Not used for loading; it is only passed on to the list of links.
   */
  lectureType: string;
  /** The route's extra: a `LecturePageExtra` opens the page on the tab it names. */
  extra?: unknown;
}): React.JSX.Element {
  const cubit = useBloc(LinksCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  // Read once, when the page is first built: an extra whose tab is 'notes' starts at 1, and a
  // missing or different one at 0. A later change of extra does not move the tab.
  const [tab, setTab] = useState(
    (extra as Partial<LecturePageExtra> | null)?.tab === 'notes' ? 1 : 0,
  );

  // Runs after the first draw and again when lectureId changes. The promise is not awaited, since
  // the outcome comes back as cubit states.
  useEffect(() => {
    void cubit.getLinks(lectureId);
  }, [cubit, lectureId]);

  // InitialLinks and LoadingLinks both fall through to the last branch, so the loading view is
  // already there before the effect has started the request.
  let body: ReactNode;
  if (state instanceof ErrorLinks)
    body = <ErrorScreen message={state.message} onRetry={() => cubit.getLinks(lectureId)} />;
  else if (state instanceof SuccessLinks) {
    // Safe to read here only because this branch runs on SuccessLinks, for which the cubit has
    // already set the lecture.
    const note = cubit.lecture?.note;
    // The Links tab stays mounted while Notes is shown, so the sections keep their open state.
    body = (
      <>
        <Box hidden={tab !== 0}>
          <LinksList
            links={state.links}
            mcqQuizzes={state.mcqQuizzes}
            writtenQuizzes={state.writtenQuizzes}
            type={lectureType}
          />
        </Box>
        {tab === 0 ? null : note ? (
          <Suspense
            fallback={
              <CircularProgress
                sx={{ display: 'block', m: '40px auto' }}
                aria-label="Loading notes"
              />
            }
          >
            <NotesView html={note} />
          </Suspense>
        ) : (
          <EmptyNotes />
        )}
      </>
    );
  } else body = <LinksLoading />;

  // The header stands outside the body, so going back and switching tabs work while loading and
  // after an error. The updated label looks up its time by subject and lecture id joined with an
  // underscore: lecture 9 of subject 4 is found under 4_9.
  return (
    <Box sx={{ minHeight: '100%', pb: 6 }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 3,
          background: 'linear-gradient(135deg, #5B48A2 0%, #3D5CFF 100%)',
          pt: 'env(safe-area-inset-top, 0px)',
          borderRadius: '0 0 20px 20px',
          boxShadow: '0 6px 18px rgba(0,0,0,0.25)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5, pt: 0.5 }}>
          <IconButton
            aria-label="Back"
            onClick={() => backFromOutsidePage(navigator, 'lecture')}
            sx={{ color: '#fff' }}
          >
            <ArrowBackIosNewIcon fontSize="small" />
          </IconButton>
        </Box>
        <TitleArea cubit={cubit} />
        <SegmentedTabs
          tabs={LECTURE_TABS}
          value={tab}
          onChange={setTab}
          label="Lecture content"
          sx={{ m: 1.5, mt: 1, borderRadius: '14px', bgcolor: 'rgba(0,0,0,0.18)' }}
        />
      </Box>
      <Box component="main" sx={{ maxWidth: 760, mx: 'auto' }}>
        {state instanceof SuccessLinks && cubit.lecture && (
          <UpdatedLabel
            fetchedAt={FetchTimeReads.recordFetchedAt(
              BoxNames.lectureData,
              `${cubit.lecture.subjectId ?? 'null'}_${cubit.lecture.id ?? 'null'}`,
              String(cubit.lecture.subjectId),
            )}
          />
        )}
        {body}
      </Box>
    </Box>
  );
}
