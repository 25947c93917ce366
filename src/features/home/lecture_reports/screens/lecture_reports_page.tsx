/*
 * Shows the lectures of a chosen range of days under a range selector. On first show it asks the
 * cubit for today, and afterwards each range reported by the selector goes to the same cubit
 * method. The cubit's state comes back through the hook and alone decides what stands below the
 * selector: the list, a not-found note, an error or placeholders. The page itself keeps no copy of
 * the range.
 */
import { Box, Skeleton, Stack, Typography } from '@mui/material';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '@/core/state/bloc_react';
import { ErrorScreen } from '@/core/widgets/error_screen';
import { FaIcon } from '@/core/widgets/fa_icon';
import { NotAddStateSection } from '@/core/widgets/not_add_state_section';
import { formatRequestDate } from '@/features/home/lecture_reports/logic/date_range';
import {
  ErrorLectureReports,
  LectureReportsCubit,
  NotFoundLectureReports,
  SuccessLectureReports,
} from '@/features/home/lecture_reports/logic/lecture_reports_cubit';
import { DateRangeSelector } from '@/features/home/lecture_reports/screens/widgets/date_range_selector';
import { useLectureEnter } from '@/features/home/lectures/screens/lecture_enter';
import { StaticLecturesList } from '@/features/home/lectures/screens/widgets/static_lectures_list';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { sp } from '@/core/responsive/responsive_helper';

function LectureReportsLoadingList(): React.JSX.Element {
  // The placeholders are a fixed row of eight that is never reordered, so the index is a sound
  // key.
  return (
    <Stack spacing={1.25} role="progressbar" aria-label="Loading lectures">
      {Array.from({ length: 8 }, (_, i) => (
        <Skeleton
          key={i}
          variant="rounded"
          height={84}
          animation="wave"
          sx={{ borderRadius: '16px', bgcolor: 'rgba(184,184,210,0.12)' }}
        />
      ))}
    </Stack>
  );
}

/** The schedule: lectures given within a chosen range of days, newest first. */
export function LectureReportsPage({
  now = () => new Date(),
}: {
  /**
   * The clock can be passed in, and it also goes on to the selector, so both agree on which day is
   * today.
   */
  now?: () => Date;
}): React.JSX.Element {
  const cubit = useBloc(LectureReportsCubit);
  const state = useBlocState(cubit);
  const enter = useLectureEnter();

  const requestToday = (): Promise<void> => {
    const today = formatRequestDate(now());
    return cubit.getLecturesByDateRange(today, today);
  };

  // The same text goes in as start and end, which asks for a range of one day. The default `now`
  // is a new function on every render, so listing it as a dependency would run this again after
  // each state change and replace a range picked by the user with today.
  useEffect(() => {
    const today = formatRequestDate(now());
    void cubit.getLecturesByDateRange(today, today);
    // Only on first show; later ranges come from the selector.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  // The last branch takes both the initial and the loading state, so the placeholders already
  // stand on the first render, before the effect has sent its request. A new state class without
  // its own branch would also show them.
  let body: ReactNode;
  if (state instanceof SuccessLectureReports)
    body = <StaticLecturesList lectures={state.lectures} onLectureEnter={enter} />;
  else if (state instanceof NotFoundLectureReports)
    body = <NotAddStateSection message="No lectures found for selected date range" />;
  else if (state instanceof ErrorLectureReports)
    body = <ErrorScreen message={state.message} onRetry={requestToday} />;
  else body = <LectureReportsLoadingList />;

  return (
    <Box
      component="main"
      sx={{
        px: `${ScreenScaler.w(16)}px`,
        pt: 'calc(env(safe-area-inset-top, 0px) + 20px)',
        pb: 14,
        maxWidth: 760,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            bgcolor: 'rgba(61,92,255,0.18)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <FaIcon glyph={0xf133} variant="regular" size={22} color="#3D5CFF" />
        </Box>
        <Box>
          <Typography
            component="h1"
            sx={{ fontFamily: 'Poppins', fontWeight: 700, fontSize: sp(20), color: '#fff' }}
          >
            Lectures Reports
          </Typography>
          <Typography sx={{ fontSize: sp(13), color: '#B8B8D2' }}>
            View lectures by date range
          </Typography>
        </Box>
      </Box>
      <DateRangeSelector onChanged={(s, e) => void cubit.getLecturesByDateRange(s, e)} now={now} />
      <Box>{body}</Box>
    </Box>
  );
}
