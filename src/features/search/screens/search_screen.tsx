import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { sp } from '@/core/responsive/responsive_helper';
import { useNavigator } from '@/core/routing/navigator_context';
import { RouteNames } from '@/core/routing/routes';
import { BlocProvider, useBloc, useBlocSelector } from '@/core/state/bloc_react';
import { ShimmerLoading } from '@/core/widgets/shimmer_loading';
import { touchTargetSx } from '@/core/widgets/touch_target';
import type { LecturePageExtra, LectureTab } from '@/features/home/lectures/screens/lecture_enter';
import { groupSize } from '@/features/search/data/index/device_results';
import { deviceSearch } from '@/features/search/data/index/device_search';
import { DeviceSearchCubit, ONLINE_MIN_CHARS } from '@/features/search/logic/device_search_cubit';
import type { DeviceIndex, DeviceSearchState } from '@/features/search/logic/device_search_cubit';
import { SearchCubit } from '@/features/search/logic/search_cubit';
import {
  deviceRows,
  mergedLectureRows,
  resultListsWriter,
  SAMPLE_LISTING,
  SEARCH_RESULT_STYLES,
} from '@/features/search/screens/widgets/search_results';
import type { Listing, ResultRow } from '@/features/search/screens/widgets/search_results';

const PAGE_STYLE = { minHeight: '100%' } as const;
// Arabic letters in the field's font, out of sight: the font that draws them is found when the
// screen opens rather than at the first Arabic letter typed.
const FIELD_FONT_SAMPLE = {
  position: 'absolute',
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

function Note({ children, role }: { children: ReactNode; role?: string }): React.JSX.Element {
  return (
    <Typography
      role={role}
      sx={{
        color: '#B8B8D2',
        fontFamily: 'Poppins',
        fontSize: sp(13),
        px: 2,
        pt: 1.5,
        textAlign: 'center',
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Search of everything stored on the device, from the first letter, with the backend's lecture
 * search (three characters or more, online) merged into the lectures.
 */
export function SearchScreen({
  deviceIndex,
}: {
  /** The index searched; the app's own over the record store unless another is given. */
  deviceIndex?: DeviceIndex;
}): React.JSX.Element {
  const online = useBloc(SearchCubit);
  return (
    <BlocProvider
      token={DeviceSearchCubit}
      create={() =>
        new DeviceSearchCubit(deviceIndex ?? deviceSearch(), ConnectivityService.instance, online)
      }
    >
      <SearchView />
    </BlocProvider>
  );
}

/**
 * The top bar with the search field. The field keeps its own text, so a key stroke redraws the
 * results only, not the bar.
 */
const SearchBar = memo(function SearchBar({
  onChanged,
  onBack,
}: {
  onChanged: (value: string) => void;
  onBack: () => void;
}): React.JSX.Element {
  const field = useRef<HTMLInputElement | null>(null);
  // Listened to from the moment the field is drawn (a key stroke right after the screen opens
  // counts), on the field itself, before the page's own event handling: the search of the
  // text typed starts at once, and its answer is more often in time for the frame that draws
  // the key stroke. Nothing above the field handles its text or selection events, so they end
  // here rather than going through React's handling at every key stroke.
  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return undefined;
    const onInput = (event: Event): void => {
      event.stopPropagation();
      onChanged(input.value);
    };
    const onSelection = (event: Event): void => event.stopPropagation();
    input.addEventListener('input', onInput);
    input.addEventListener('selectionchange', onSelection);
    return () => {
      input.removeEventListener('input', onInput);
      input.removeEventListener('selectionchange', onSelection);
    };
  }, [onChanged]);
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: '#fff' }}>
          <ArrowBackIosNewIcon fontSize="small" />
        </IconButton>
        {/* A plain text box: the component library's text field brings its select and popup
            code along. */}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            minHeight: 44,
            pl: 1.5,
            pr: 0.5,
            borderRadius: '14px',
            bgcolor: '#1F1F39',
            outline: '1px solid rgba(255, 255, 255, 0.23)',
            '&:focus-within': { outline: '2px solid #3D5CFF' },
          }}
        >
          <SearchIcon aria-hidden sx={{ color: '#B8B8D2' }} />
          <input
            ref={field}
            autoFocus
            type="text"
            aria-label="Search"
            placeholder="Search"
            enterKeyHint="search"
            dir="auto"
            defaultValue=""
            style={{
              flex: 1,
              minWidth: 0,
              minHeight: 44,
              padding: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: '#fff',
              font: 'inherit',
              fontSize: sp(16),
            }}
          />
          <span aria-hidden="true" style={{ ...FIELD_FONT_SAMPLE, fontSize: sp(16) }}>
            اب
          </span>
          <IconButton
            aria-label="Clear"
            size="small"
            onClick={() => {
              if (field.current) field.current.value = '';
              onChanged('');
              field.current?.focus();
            }}
            sx={touchTargetSx}
          >
            <ClearIcon fontSize="small" />
          </IconButton>
        </Box>
      </Toolbar>
    </AppBar>
  );
});

/** Offline: what is searched, and a way to try the backend again. */
const OfflineLine = memo(function OfflineLine({
  onRetry,
}: {
  onRetry: () => void;
}): React.JSX.Element {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexWrap: 'wrap',
        gap: 1,
        px: 2,
        pt: 1.5,
      }}
    >
      <Typography
        sx={{ color: '#B8B8D2', fontFamily: 'Poppins', fontSize: sp(13), textAlign: 'center' }}
      >
        No internet connection: only content saved on this device is searched.
      </Typography>
      <Button size="small" onClick={onRetry} sx={{ minHeight: 44, minWidth: 44 }}>
        Retry
      </Button>
    </Box>
  );
});

type MessageName = 'blank' | 'loading' | 'none';

/** The messages drawn in the lists' place; the loading one is a placeholder list instead. */
const MESSAGES = {
  blank: 'Search your lectures, notes and quiz questions',
  none: 'No results found',
} as const;

/** What the screen shows for a state: the result lists, or a message in their place. */
interface ScreenView {
  readonly listing: Listing;
  readonly message: MessageName | null;
}

// Each state's view, made once: the lists and the rest of the screen both ask for it.
const views = new WeakMap<DeviceSearchState, ScreenView>();

/** What `state` shows. */
function screenViewOf(state: DeviceSearchState): ScreenView {
  let view = views.get(state);
  if (!view) views.set(state, (view = viewOf(state)));
  return view;
}

function viewOf(state: DeviceSearchState): ScreenView {
  const { results, remote, query } = state;
  const lectureRows = mergedLectureRows(
    results.lectures,
    remote.phase === 'done' ? remote.lectures : null,
    results.whole?.lectureIds,
  );
  // The backend's lectures the device did not find count beside the device's own.
  const lectures = groupSize(results, 'lectures') + lectureRows.length - results.lectures.length;
  const notes = groupSize(results, 'notes');
  const questions = groupSize(results, 'questions');
  const waiting = remote.phase === 'waiting';
  const nothing = lectures + notes + questions === 0;
  let message: MessageName | null = null;
  if (!query.trim()) message = 'blank';
  else if (nothing && waiting) message = 'loading';
  else if (nothing && state.preparing === null) message = 'none';
  return {
    message,
    // Highlights follow the text the results answer, not the text typed since.
    listing: {
      query,
      lectures: {
        rows: lectureRows,
        size: lectures,
        footer:
          state.online && query.length < ONLINE_MIN_CHARS ? 'short' : waiting ? 'searching' : null,
      },
      notes: { rows: deviceRows(results.notes), size: notes },
      questions: { rows: deviceRows(results.questions), size: questions },
    },
  };
}

// What the screen draws with React (all but the result lists and their messages); a key stroke
// changes it rarely.
function chromeOf(state: DeviceSearchState): string {
  const missed = !state.online || state.remote.phase === 'missed';
  return `${screenViewOf(state).message === 'loading'}|${missed}|${state.preparing}`;
}

const chromeChanged = (a: DeviceSearchState, b: DeviceSearchState): boolean =>
  chromeOf(a) !== chromeOf(b);

function SearchView(): React.JSX.Element {
  const deviceCubit = useBloc(DeviceSearchCubit);
  // The state of the bar, the notes and the messages; the result lists follow every state on
  // their own (below), so a key stroke does not draw the screen again.
  const device = useBlocSelector(deviceCubit, chromeChanged);
  const navigator = useNavigator();
  const openLecture = useCallback(
    (lectureId: number, tab: LectureTab) => {
      const extra: LecturePageExtra = { tab };
      navigator.pushNamed(RouteNames.lecture, { params: { lectureId: String(lectureId) }, extra });
    },
    [navigator],
  );
  const onChanged = useCallback((value: string) => void deviceCubit.search(value), [deviceCubit]);
  const onBack = useCallback(() => navigator.pop(), [navigator]);
  const onRetry = useCallback(() => deviceCubit.retryOnline(), [deviceCubit]);

  const onOpen = useCallback(
    (row: ResultRow) => {
      if (row.kind === 'online') {
        if (row.lecture.id != null) openLecture(row.lecture.id, 'links');
        return;
      }
      const { doc } = row.hit;
      if (doc.kind === 'question' && doc.quizId != null) {
        navigator.pushNamed(
          doc.quizType === 'written' ? RouteNames.writtenQuiz : RouteNames.mcqQuiz,
          {
            params: { quizId: String(doc.quizId) },
          },
        );
      } else if (doc.lectureId != null) {
        openLecture(doc.lectureId, doc.kind === 'note' ? 'notes' : 'links');
      }
    },
    [navigator, openLecture],
  );
  const opener = useRef(onOpen);
  opener.current = onOpen;

  const main = useRef<HTMLElement | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  // Every state draws the result lists at once, and says which text the results answer.
  useLayoutEffect(() => {
    if (!main.current || !frame.current) return undefined;
    const at = main.current;
    const write = resultListsWriter(frame.current, {
      onOpen: (row) => opener.current(row),
      onShowAll: () => void deviceCubit.showAll(),
    });
    // While idle, the lists keep what they last listed (at first, sample rows), out of sight.
    let last = SAMPLE_LISTING;
    const draw = (state: DeviceSearchState): void => {
      const { listing, message } = screenViewOf(state);
      const idle = message !== null;
      if (!idle) last = listing;
      write(last, idle, message === null || message === 'loading' ? null : MESSAGES[message]);
      at.setAttribute('data-results-for', state.query);
    };
    draw(deviceCubit.state);
    return deviceCubit.subscribe(draw);
  }, [deviceCubit]);

  const { message } = screenViewOf(device);
  return (
    <div style={PAGE_STYLE}>
      {/* The results' text follows the scaled text unit of the screen (larger on a tablet). */}
      <style>{`${SEARCH_RESULT_STYLES}.tv-results{--tv-text-scale:${sp(10) / 10}}`}</style>
      <SearchBar onChanged={onChanged} onBack={onBack} />
      {(!device.online || device.remote.phase === 'missed') && <OfflineLine onRetry={onRetry} />}
      {device.preparing !== null && (
        <Note role="status">Preparing offline search… {device.preparing}%</Note>
      )}
      <main ref={main}>
        {message === 'loading' && <ShimmerLoading />}
        {/* Drawn by its writer, not by React, with the other messages. */}
        <div ref={frame} />
      </main>
    </div>
  );
}
