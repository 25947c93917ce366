import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import {
  AppBar,
  Box,
  ButtonBase,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { ApiErrorMessages } from '@/core/networking/api_error_handler';
import { useNavigator } from '@/core/routing/navigator_context';
import { useBloc, useBlocState } from '@/core/state/bloc_react';
import { ErrorScreen } from '@/core/widgets/error_screen';
import { RegexTextHighlight } from '@/core/widgets/regex_text_highlight';
import { ShimmerLoading } from '@/core/widgets/shimmer_loading';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  LectureCardStyles,
  LectureDateChip,
} from '@/features/home/lectures/screens/widgets/lecture_item';
import { useLectureEnter } from '@/features/home/lectures/screens/lecture_enter';
import { SearchCubit, SearchFailure, SearchSuccess } from '@/features/search/logic/search_cubit';
import { sp } from '@/core/responsive/responsive_helper';
import { touchTargetSx } from '@/core/widgets/touch_target';

function isOffline(state: SearchFailure): boolean {
  return state.error.message === ApiErrorMessages.connectionError;
}

const MIN_CHARS = 3;

/** Result cards: position badge, title with the search text highlighted literally, date chip. */
export function ListTileHighlight({
  lectures,
  text,
  onTap,
}: {
  lectures: readonly LectureModel[];
  text: string;
  onTap: (lecture: LectureModel, position: number) => void;
}): React.JSX.Element {
  return (
    <Box
      component="ul"
      aria-label="Results"
      sx={{
        listStyle: 'none',
        m: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        p: 2,
        maxWidth: 760,
        mx: 'auto',
      }}
    >
      <LectureCardStyles />
      {lectures.map((lecture, i) => (
        <Box component="li" key={`${lecture.id ?? ''}#${i}`}>
          <ButtonBase
            onClick={() => onTap(lecture, i)}
            sx={{
              width: '100%',
              contain: 'layout paint',
              justifyContent: 'flex-start',
              alignItems: 'flex-start',
              textAlign: 'left',
              gap: 1.5,
              p: 1.75,
              borderRadius: '16px',
              background: 'linear-gradient(135deg, #2F2F42 0%, #26263A 100%)',
              border: '1px solid rgba(184,184,210,0.08)',
            }}
          >
            <Box
              sx={{
                minWidth: 40,
                height: 40,
                borderRadius: '10px',
                bgcolor: 'rgba(61,92,255,0.2)',
                color: '#fff',
                display: 'grid',
                placeItems: 'center',
                fontWeight: 700,
              }}
            >
              {i + 1}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <RegexTextHighlight
                text={lecture.title ?? ''}
                pattern={text}
                highlightStyle={{
                  color: '#3D5CFF',
                  fontWeight: 700,
                  fontFamily: 'Poppins',
                  fontSize: sp(14),
                }}
                normalStyle={{
                  color: '#FFFFFF',
                  fontWeight: 600,
                  fontFamily: 'Poppins',
                  fontSize: sp(14),
                }}
              />
              <LectureDateChip date={lecture.date} />
            </Box>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <Box sx={{ py: 10, px: 3, textAlign: 'center' }}>
      <Typography sx={{ color: '#B8B8D2', fontFamily: 'Poppins' }}>{children}</Typography>
    </Box>
  );
}

/** Lecture search of the user's year: a request for every change of three characters or more. */
export function SearchScreen(): React.JSX.Element {
  const cubit = useBloc(SearchCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const enter = useLectureEnter();
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);

  const onChanged = (value: string): void => {
    setText(value);
    if (value.length < MIN_CHARS) {
      setSearching(false);
      return;
    }
    setSearching(true);
    void cubit.search(value);
  };

  let body: ReactNode;
  if (!searching) body = <Centered>Type at least 3 characters to search</Centered>;
  else if (state instanceof SearchSuccess)
    body =
      state.lectures.length === 0 ? (
        <Centered>No results found</Centered>
      ) : (
        <ListTileHighlight lectures={state.lectures} text={text} onTap={enter} />
      );
  else if (state instanceof SearchFailure && isOffline(state))
    // The search asks the backend; offline, placeholders would stand there for ever.
    body = (
      <ErrorScreen message={ApiErrorMessages.connectionError} onRetry={() => cubit.search(text)} />
    );
  else body = <ShimmerLoading />;

  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1, px: 1 }}>
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIosNewIcon fontSize="small" />
          </IconButton>
          <TextField
            autoFocus
            fullWidth
            size="small"
            placeholder="Search"
            value={text}
            onChange={(e) => onChanged(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Search', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon sx={{ color: '#B8B8D2' }} />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="Clear"
                      size="small"
                      onClick={() => {
                        setText('');
                        setSearching(false);
                      }}
                    >
                      <ClearIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ),
                // The hit layer lies under the text box, which keeps its own taps.
                sx: {
                  ...touchTargetSx,
                  isolation: 'isolate',
                  '&::after': { ...touchTargetSx['&::after'], zIndex: -1 },
                  borderRadius: '14px',
                  bgcolor: '#1F1F39',
                },
              },
            }}
          />
        </Toolbar>
      </AppBar>
      <Box component="main">{body}</Box>
    </Box>
  );
}
