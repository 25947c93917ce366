/** Calendar dates as "YYYY-MM-DD" texts, counted in whole days (no time zone drift). */

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar date of a moment. */
export function localDateText(moment: Date): string {
  const y = moment.getFullYear();
  const m = String(moment.getMonth() + 1).padStart(2, '0');
  const d = String(moment.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** Day number of a valid date text (days since 1970-01-01), or null for anything else. */
export function dayNumber(text: string): number | null {
  const match = DATE_RE.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(y, m - 1, d);
  const back = new Date(ms);
  // Rejects dates such as 2024-02-30 that Date would roll over.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d)
    return null;
  return Math.round(ms / 86_400_000);
}

export function dateTextOfDay(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10);
}
