/** Colours of an item by its mark: none, right, wrong. */
export const MarkColors = {
  right: '#16A34A',
  wrong: '#DC2626',
  /** A peeled tape without a mark. */
  tapeUnmarked: '#334155',
  /** A revealed answer without a mark: 0xFF5B48A2 at 70 %. */
  answerUnmarked: 'rgba(91, 72, 162, 0.7)',
  /** Any item without a mark on the summary. */
  summaryUnmarked: '#CA8A04',
  tape: '#FEF08A',
} as const;

export function markColor(mark: boolean | null | undefined, unmarked: string): string {
  if (mark === true) return MarkColors.right;
  if (mark === false) return MarkColors.wrong;
  return unmarked;
}
