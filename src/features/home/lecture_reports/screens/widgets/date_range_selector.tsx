/*
 * Lets the user choose a range by a quick button or by two date cards that open the picker. The
 * chosen option, the two dates and the open picker are kept as local state. A quick button applies
 * its option at once, while a card goes through a short timer, the dialog and then `onPick`, which
 * switches to the custom option. Both ways end in `apply`, which turns option and dates into
 * request texts and reports them. Nothing is reported on mount, so a parent that wants data at the
 * start has to ask for it itself.
 */
import DateRangeIcon from '@mui/icons-material/DateRange';
import EventIcon from '@mui/icons-material/Event';
import HistoryIcon from '@mui/icons-material/History';
import NextPlanIcon from '@mui/icons-material/NextPlan';
import TodayIcon from '@mui/icons-material/Today';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { Suspense, lazy, useRef, useState } from 'react';
import {
  FIRST_SELECTABLE,
  dateOnly,
  formatCardDate,
  lastSelectable,
  rangeOf,
  withStart,
} from '@/features/home/lecture_reports/logic/date_range';
import type { DateRangeOption } from '@/features/home/lecture_reports/logic/date_range';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { sp } from '@/core/responsive/responsive_helper';

/**
 * The dialog's code is fetched when it is first rendered; `lazy` needs it as the module's default
 * export.
 */
const DatePickerDialog = lazy(
  () => import('@/features/home/lecture_reports/screens/widgets/date_picker_dialog'),
);

const ACCENT = '#3D5CFF';
/**
 * Null means that no picker is open; otherwise it holds which card was tapped and the dates the
 * dialog works with.
 */
type Picking = { which: 'start' | 'end'; initial: Date; min: Date; max: Date } | null;

/** Quick choices and two date cards; every change of range runs `onChanged` with request texts. */
export function DateRangeSelector({
  onChanged,
  initialOption = 'today',
  now = () => new Date(),
}: {
  onChanged: (start: string, end: string) => void;
  initialOption?: DateRangeOption;
  now?: () => Date;
}): React.JSX.Element {
  const [option, setOption] = useState<DateRangeOption>(initialOption);
  // Both cards start on today, taken at midnight so that no time of day is carried along.
  const [start, setStart] = useState<Date | null>(() => dateOnly(now()));
  const [end, setEnd] = useState<Date | null>(() => dateOnly(now()));
  const [picking, setPicking] = useState<Picking>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The dates come in as arguments because `start` and `end` keep the old values until the next
  // render, even right after their setters have run. When no range comes back, nothing is
  // reported.
  const apply = (o: DateRangeOption, s: Date | null, e: Date | null): void => {
    const range = rangeOf(o, now(), s, e);
    if (range) onChanged(range[0], range[1]);
  };

  const quick = (o: DateRangeOption): void => {
    setOption(o);
    apply(o, start, end);
  };

  const openPicker = (which: 'start' | 'end'): void => {
    // Two quick taps leave a single timer, so only the card tapped last opens its dialog.
    if (timer.current) clearTimeout(timer.current);
    // A short pause lets the tap's ripple finish before the dialog covers it.
    timer.current = setTimeout(() => {
      const today = dateOnly(now());
      // The start may lie anywhere from the first selectable day on, but the end may not come
      // before the chosen start. With a start of 5 March, the end picker offers the 5th and later.
      if (which === 'start')
        setPicking({
          which,
          initial: start ?? today,
          min: FIRST_SELECTABLE,
          max: lastSelectable(now()),
        });
      else
        setPicking({
          which,
          initial: end ?? start ?? today,
          min: start ?? FIRST_SELECTABLE,
          max: lastSelectable(now()),
        });
    }, 50);
  };

  const onPick = (date: Date): void => {
    // `picking` belongs to this render, so its card is still known after the dialog has been told
    // to close.
    const which = picking?.which;
    setPicking(null);
    if (which === 'start') {
      const next = withStart(date, end);
      setStart(next.start);
      setEnd(next.end);
      setOption('customRange');
      // A start that leaves no end is shown on the cards but not requested; the request follows
      // once an end is picked.
      if (next.end) apply('customRange', next.start, next.end);
    } else if (which === 'end') {
      setEnd(date);
      setOption('customRange');
      if (start) apply('customRange', start, date);
    }
  };

  // Both cards are highlighted together, and only for a custom range.
  const custom = option === 'customRange';
  // `grow` divides the row: with 1, 2 and 1 the Today button takes about half and the other two a
  // quarter each.
  const quickButton = (o: DateRangeOption, label: string, Icon: typeof TodayIcon, grow: number) => {
    const selected = option === o;
    return (
      <Button
        key={o}
        onClick={() => quick(o)}
        aria-pressed={selected}
        startIcon={<Icon />}
        sx={{
          // Icon above its label, so "Yesterday" and "Tomorrow" fit a quarter of a 320-wide row.
          flex: `${grow} 1 0`,
          minWidth: 0,
          flexDirection: 'column',
          gap: 0.25,
          px: 0.5,
          py: 1,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          fontSize: sp(12.5),
          '& .MuiButton-startIcon': { m: 0 },
          borderRadius: '12px',
          textTransform: 'none',
          fontFamily: 'Poppins',
          fontWeight: 600,
          bgcolor: selected ? ACCENT : 'rgba(61,92,255,0.12)',
          color: selected ? '#fff' : '#B8B8D2',
          '&:hover': { bgcolor: selected ? ACCENT : 'rgba(61,92,255,0.2)' },
        }}
      >
        {label}
      </Button>
    );
  };
  const card = (which: 'start' | 'end', label: string, date: Date | null) => (
    <ButtonBase
      onClick={() => openPicker(which)}
      sx={{
        flex: 1,
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 0.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: custom ? 'rgba(61,92,255,0.18)' : 'rgba(184,184,210,0.06)',
        border: custom ? `1.5px solid ${ACCENT}` : '1.5px solid rgba(184,184,210,0.12)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: '#B8B8D2' }}>
        <EventIcon sx={{ fontSize: sp(16) }} />
        <Typography sx={{ fontSize: sp(12) }}>{label}</Typography>
      </Box>
      <Typography sx={{ fontFamily: 'Poppins', fontWeight: 600, fontSize: sp(14), color: '#fff' }}>
        {date ? formatCardDate(date) : 'Select date'}
      </Typography>
    </ButtonBase>
  );

  // The dialog is mounted only while a picker is open, and its key is made of the card and the
  // initial date. Each opening thus starts from the date passed in, with nothing left of an
  // earlier choice. While its code is still loading, nothing is drawn in its place.
  return (
    <Box
      sx={{
        p: `${ScreenScaler.w(16)}px`,
        borderRadius: '18px',
        bgcolor: '#2A2A40',
        border: '1px solid rgba(184,184,210,0.08)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <DateRangeIcon sx={{ color: ACCENT }} />
        <Typography
          component="h2"
          sx={{ fontFamily: 'Poppins', fontWeight: 600, fontSize: sp(16), color: '#fff' }}
        >
          Select Date Range
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: `${ScreenScaler.w(6)}px` }}>
        {quickButton('yesterday', 'Yesterday', HistoryIcon, 1)}
        {quickButton('today', 'Today', TodayIcon, 2)}
        {quickButton('tomorrow', 'Tomorrow', NextPlanIcon, 1)}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        {card('start', 'Start Date', start)}
        {card('end', 'End Date', end)}
      </Box>
      {picking && (
        <Suspense fallback={null}>
          <DatePickerDialog
            key={`${picking.which}-${picking.initial.getTime()}`}
            open
            label={picking.which === 'start' ? 'Start Date' : 'End Date'}
            initial={picking.initial}
            min={picking.min}
            max={picking.max}
            onPick={onPick}
            onCancel={() => setPicking(null)}
          />
        </Suspense>
      )}
    </Box>
  );
}
