const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function plural(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

/** How old a stored copy is, as the lists and the lecture page say it: "Updated 3 days ago". */
export function updatedText(fetchedAt: number, now: number): string {
  const age = Math.max(0, now - fetchedAt);
  if (age < MINUTE) return 'Updated just now';
  if (age < HOUR) return `Updated ${plural(Math.floor(age / MINUTE), 'minute')} ago`;
  if (age < DAY) return `Updated ${plural(Math.floor(age / HOUR), 'hour')} ago`;
  const days = Math.floor(age / DAY);
  return days === 1 ? 'Updated yesterday' : `Updated ${days} days ago`;
}

/** A size for people: "512 B", "640 KB", "1.2 MB", "3.4 GB". */
export function bytesText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = value >= 100 || unit === 0 ? Math.round(value).toString() : value.toFixed(1);
  return `${shown} ${units[unit]}`;
}
