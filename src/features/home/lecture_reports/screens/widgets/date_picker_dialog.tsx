/*
 * Renders a modal calendar in which a day is marked first and handed over only by OK. Three dates
 * are kept apart: the chosen value, the day that keyboard focus rests on, and the first day of the
 * month on show. Clicks set value and focus together, arrow keys move the focus and turn the month
 * when needed, and the month buttons and year view leave the value alone. The bounds limit all of
 * these moves through the same clamping function. Layout and key targets come from the month grid
 * functions.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Button, ButtonBase, Dialog, IconButton, Typography } from '@mui/material';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import {
  MONTH_NAMES,
  WEEKDAY_NAMES,
  addMonths,
  clampDay,
  dayForKey,
  monthWeeks,
  monthsBetween,
  sameDay,
} from '@/features/home/lecture_reports/logic/month_grid';
import { sp } from '@/core/responsive/responsive_helper';

const ACCENT = '#3D5CFF';
/**
 * Applied around this dialog alone, so these colours do not reach the page behind it.
 */
const pickerTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: ACCENT },
    error: { main: '#CF6679' },
    background: { default: '#2F2F42', paper: '#3E3E55' },
    text: { primary: '#FFFFFF' },
  },
  shape: { borderRadius: 20 },
});

const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * For 5 March 2024 this gives "Tue, Mar 5".
 */
const headline = (d: Date): string =>
  `${SHORT_WEEKDAYS[d.getDay()]}, ${MONTH_NAMES[d.getMonth()]!.slice(0, 3)} ${d.getDate()}`;
/**
 * Weekday letters, blank cells and days share this width, which keeps the columns aligned.
 */
const CELL = 36;

/** The platform-style date picker: pick, then OK; Cancel changes nothing. */
export default function DatePickerDialog({
  open,
  initial,
  min,
  max,
  onPick,
  onCancel,
  label,
}: {
  open: boolean;
  initial: Date;
  min: Date;
  max: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
  label: string;
}): React.JSX.Element {
  // Read from `initial` once, at mount; a later change of that prop does not move the value. A
  // caller that wants another starting date has to mount the dialog anew.
  const [value, setValue] = useState<Date>(() => clampDay(initial, min, max));
  const [focused, setFocused] = useState<Date>(value);
  // Adding zero months reduces the date to the first of its month, the form in which `month` is
  // kept throughout.
  const [month, setMonth] = useState<Date>(() => addMonths(value, 0));
  const [choosingYear, setChoosingYear] = useState(false);
  const grid = useRef<HTMLDivElement>(null);
  // Moving by keys moves the browser's focus too; clicks and month buttons leave it where it is.
  const keyMoved = useRef(false);

  // Runs after the new grid is drawn, because the day to focus may belong to a month that was not
  // on screen when the key was pressed. The flag is cleared at once so that a later click does not
  // pull the focus. Clamping returns a new `Date` each time, so the effect also runs when a move
  // stops at a bound and lands on the same day.
  useEffect(() => {
    if (!keyMoved.current) return;
    keyMoved.current = false;
    grid.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  }, [focused]);

  // Counts months, not days: with a lower bound of 27 February and March on show the difference is
  // 1, so going back is allowed. In February it is 0 and the button is disabled.
  const canPrev = monthsBetween(min, month) > 0;
  const canNext = monthsBetween(month, max) > 0;
  const showMonth = (next: Date): void => {
    setMonth(next);
    // The focusable day follows the shown month, so Tab always lands inside the grid.
    setFocused(
      clampDay(new Date(next.getFullYear(), next.getMonth(), focused.getDate()), min, max),
    );
  };
  // A target beyond a bound becomes the bound itself: with 27 February as the first day, a move to
  // the 22nd ends on the 27th. The flag has to be set before the effect that follows this render.
  const moveFocus = (day: Date): void => {
    const next = clampDay(day, min, max);
    keyMoved.current = true;
    setFocused(next);
    // Turns the page only when the target lies in another month, in either direction.
    if (monthsBetween(month, next) !== 0) setMonth(addMonths(next, 0));
  };
  const onGridKey = (event: React.KeyboardEvent): void => {
    // Enter and Space mark the focused day but do not close the dialog; OK is still needed. The
    // default is prevented so that the focused cell's button does not handle the key as well.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      setValue(focused);
      return;
    }
    const next = dayForKey(event.key, focused);
    // Keys without a target, such as Tab, return before the default is prevented and keep their
    // usual effect.
    if (!next) return;
    event.preventDefault();
    moveFocus(next);
  };

  const years: number[] = [];
  // Both end years are included: bounds in 2020 and 2025 give six entries.
  for (let y = min.getFullYear(); y <= max.getFullYear(); y++) years.push(y);
  const monthTitle = `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`;

  // Escape and a click on the backdrop reach `onCancel` through `onClose`, just as the Cancel
  // button does. None of them touches `onPick`, so a marked day is simply dropped.
  return (
    <ThemeProvider theme={pickerTheme}>
      <Dialog
        open={open}
        onClose={onCancel}
        aria-label={label}
        slotProps={{ paper: { sx: { borderRadius: '20px', bgcolor: '#3E3E55' } } }}
      >
        <Box sx={{ bgcolor: '#2F2F42', color: '#fff', width: 320, maxWidth: '100%' }}>
          <Box sx={{ px: 3, pt: 2, pb: 1 }}>
            <Typography variant="overline" sx={{ color: 'rgba(255,255,255,0.7)' }}>
              Select date
            </Typography>
            <Typography component="p" sx={{ fontSize: sp(34), lineHeight: 1.2 }} aria-live="polite">
              {headline(value)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
            <ButtonBase
              onClick={() => setChoosingYear((v) => !v)}
              aria-label={
                choosingYear
                  ? 'Year view is open, switch to calendar view'
                  : 'Calendar view is open, switch to year view'
              }
              sx={{ borderRadius: '8px', px: 1, py: 0.5, fontWeight: 500, fontSize: sp(16) }}
            >
              <span aria-live="polite">{monthTitle}</span>
              <ArrowDropDownIcon
                sx={{
                  transform: choosingYear ? 'rotate(180deg)' : 'none',
                  transition: 'transform .2s',
                }}
              />
            </ButtonBase>
            <Box sx={{ flex: 1 }} />
            {!choosingYear && (
              <>
                <IconButton
                  aria-label="Previous month"
                  disabled={!canPrev}
                  onClick={() => showMonth(addMonths(month, -1))}
                  sx={{ color: '#fff' }}
                >
                  <ChevronLeftIcon />
                </IconButton>
                <IconButton
                  aria-label="Next month"
                  disabled={!canNext}
                  onClick={() => showMonth(addMonths(month, 1))}
                  sx={{ color: '#fff' }}
                >
                  <ChevronRightIcon />
                </IconButton>
              </>
            )}
          </Box>
          {choosingYear ? (
            <Box
              role="radiogroup"
              aria-label="Year"
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, px: 2, pb: 2 }}
            >
              {years.map((y) => {
                // Marks the year of the month on show, which can differ from the year of the
                // chosen day after turning pages.
                const selected = y === month.getFullYear();
                return (
                  <ButtonBase
                    key={y}
                    role="radio"
                    aria-checked={selected}
                    onClick={() => {
                      setChoosingYear(false);
                      // Keeps the month on show but clamps it into the bounds. Choosing 2020 from
                      // March with a first day of 15 June 2020 turns 1 March into 15 June, so June
                      // is shown rather than a month with every day disabled.
                      const day = clampDay(new Date(y, month.getMonth(), 1), min, max);
                      showMonth(addMonths(day, 0));
                    }}
                    sx={{
                      height: 36,
                      borderRadius: '18px',
                      fontSize: sp(16),
                      bgcolor: selected ? ACCENT : 'transparent',
                    }}
                  >
                    {y}
                  </ButtonBase>
                );
              })}
            </Box>
          ) : (
            <Box
              ref={grid}
              role="grid"
              aria-label={monthTitle}
              onKeyDown={onGridKey}
              sx={{ px: 2, pb: 1 }}
            >
              <Box role="row" sx={{ display: 'flex', justifyContent: 'space-between' }}>
                {WEEKDAY_NAMES.map((name) => (
                  <Box
                    key={name}
                    role="columnheader"
                    aria-label={name}
                    sx={{
                      width: CELL,
                      textAlign: 'center',
                      fontSize: sp(12),
                      color: 'rgba(255,255,255,0.7)',
                    }}
                  >
                    {name[0]}
                  </Box>
                ))}
              </Box>
              {monthWeeks(month).map((week, w) => (
                <Box
                  key={w}
                  role="row"
                  sx={{ display: 'flex', justifyContent: 'space-between', my: '2px' }}
                >
                  {week.map((day, d) => {
                    // A blank keeps its width, otherwise the first days of the month would slide
                    // out from under their weekdays.
                    if (!day) return <Box key={d} role="presentation" sx={{ width: CELL }} />;
                    const selected = sameDay(day, value);
                    // A day within the bounds comes back from clamping with the same time, since
                    // the grid's days are already at midnight. A different time therefore means
                    // the day was moved and lies outside.
                    const outside = clampDay(day, min, max).getTime() !== day.getTime();
                    const today = sameDay(day, new Date());
                    return (
                      <ButtonBase
                        key={d}
                        role="gridcell"
                        aria-selected={selected}
                        aria-current={today ? 'date' : undefined}
                        disabled={outside}
                        tabIndex={sameDay(day, focused) ? 0 : -1}
                        onClick={() => {
                          // Focus follows the click, so the next arrow key starts from the day
                          // just clicked.
                          setValue(day);
                          setFocused(day);
                        }}
                        sx={{
                          width: CELL,
                          height: CELL,
                          borderRadius: '50%',
                          fontSize: sp(13),
                          color: outside ? 'rgba(255,255,255,0.38)' : '#fff',
                          bgcolor: selected ? ACCENT : 'transparent',
                          border: today && !selected ? '1px solid rgba(255,255,255,0.6)' : 'none',
                          '&:hover': { bgcolor: selected ? ACCENT : 'rgba(255,255,255,0.08)' },
                          '&.Mui-focusVisible': {
                            outline: `2px solid ${ACCENT}`,
                            outlineOffset: 1,
                          },
                        }}
                      >
                        {day.getDate()}
                      </ButtonBase>
                    );
                  })}
                </Box>
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 1, pb: 1 }}>
            <Button onClick={onCancel}>Cancel</Button>
            <Button onClick={() => onPick(value)}>OK</Button>
          </Box>
        </Box>
      </Dialog>
    </ThemeProvider>
  );
}
