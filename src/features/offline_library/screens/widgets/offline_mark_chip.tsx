/*
 * Turns the stored or saving state of a card into a small chip. The view picks the reader for the
 * card's kind, the hook subscribes that reader to `OfflineMarks`, and the chip draws the result or
 * nothing.
 */
import { useSyncExternalStore } from 'react';
import { OfflineMarks } from '@/features/offline_library/logic/offline_marks';
import type { OfflineMark } from '@/features/offline_library/logic/offline_marks';
import type { MarkTarget } from '@/features/offline_library/screens/widgets/offline_mark_slot';

/** The current mark of a card; `read` picks it from `OfflineMarks`. */
export function useOfflineMark(read: () => OfflineMark): OfflineMark {
  // React compares the results of `read` by identity, so it must return the same object until the
  // mark changes; a new object on each call would make React draw without end.
  return useSyncExternalStore(OfflineMarks.subscribe, read, read);
}

/** A small "Saved" or "Saving n%" mark; nothing when the card is neither. */
export function OfflineMarkChip({ mark }: { mark: OfflineMark }): React.JSX.Element | null {
  if (mark.saving === null && !mark.saved) return null;
  const saving = mark.saving !== null;
  // A save under way wins over "Saved", as in a refresh. Rounding down keeps 0.999 at 99%, so 100%
  // appears only at the full fraction.
  const text = saving ? `Saving ${Math.floor((mark.saving ?? 0) * 100)}%` : 'Saved';
  return (
    <span
      role="status"
      aria-label={saving ? text : 'Saved for offline'}
      style={{
        display: 'inline-block',
        padding: '2px 8px',
        borderRadius: 10,
        fontFamily: 'Poppins, sans-serif',
        fontSize: 11,
        fontWeight: 600,
        lineHeight: '16px',
        whiteSpace: 'nowrap',
        color: saving ? '#FFD27A' : '#7BE0A6',
        background: saving ? 'rgba(255,210,122,0.14)' : 'rgba(123,224,166,0.14)',
      }}
    >
      {text}
    </span>
  );
}

/** The mark of one card, kept current. */
export function OfflineMarkView({ kind, id, moduleId }: MarkTarget): React.JSX.Element | null {
  // Anything that is neither a module nor a subject is read as a lecture. A missing `moduleId` is
  // passed as null.
  const mark = useOfflineMark(() =>
    kind === 'module'
      ? OfflineMarks.module(id)
      : kind === 'subject'
        ? OfflineMarks.subject(id, moduleId ?? null)
        : OfflineMarks.lecture(id),
  );
  return <OfflineMarkChip mark={mark} />;
}
