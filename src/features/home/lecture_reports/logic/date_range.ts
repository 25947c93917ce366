export type DateRangeOption = 'today' | 'tomorrow' | 'yesterday' | 'customRange';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The request text of a local date: year-MM-dd. */
export function formatRequestDate(date: Date): string {
  const y = date.getFullYear();
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The text of a date on the date cards, "MMM dd, yyyy" in English ("Mar 05, 2024"). Written out
 * here because the general date formatter brings its whole pattern engine and locale into home.
 */
export function formatCardDate(date: Date): string {
  const d = String(date.getDate()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${d}, ${date.getFullYear()}`;
}

/** The local calendar date of a moment (midnight). */
export function dateOnly(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/**
 * The range an option stands for at `now`, or null when a custom range lacks an end. Tomorrow and
 * yesterday are the dates of now plus or minus 24 hours.
 */
export function rangeOf(
  option: DateRangeOption,
  now: Date,
  start: Date | null,
  end: Date | null,
): [string, string] | null {
  switch (option) {
    case 'today':
      return [formatRequestDate(now), formatRequestDate(now)];
    case 'tomorrow': {
      const t = new Date(now.getTime() + DAY_MS);
      return [formatRequestDate(t), formatRequestDate(t)];
    }
    case 'yesterday': {
      const y = new Date(now.getTime() - DAY_MS);
      return [formatRequestDate(y), formatRequestDate(y)];
    }
    case 'customRange':
      return start && end ? [formatRequestDate(start), formatRequestDate(end)] : null;
  }
}

/** A new start date: when the end lies before it, the end moves to the start. */
export function withStart(start: Date, end: Date | null): { start: Date; end: Date | null } {
  return { start, end: end && end.getTime() < start.getTime() ? start : end };
}

export const FIRST_SELECTABLE = new Date(2020, 0, 1);
export function lastSelectable(now: Date): Date {
  return new Date(now.getTime() + 365 * DAY_MS);
}
