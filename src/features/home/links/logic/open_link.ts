/**
 * Decides from a link's URL and type how it should open, without opening anything itself. The
 * result is a union told apart by kind, so a caller can switch on it and find just the url or
 * quizId that belongs to that case.
 */
export type LinkTarget =
  | { kind: 'none' }
  | { kind: 'pdf'; url: string }
  | { kind: 'audio'; url: string }
  | { kind: 'mcqQuiz'; quizId: string }
  | { kind: 'writtenQuiz'; quizId: string }
  | { kind: 'external'; url: string };

const AUDIO_EXTENSIONS = ['.mp3', '.m4a', '.wav', '.aac', '.ogg', '.flac'];

/** Where a link's URL opens: the extension decides before the type, ignoring letter case. */
export function linkTarget(
  url: string | null | undefined,
  type: string | null | undefined,
): LinkTarget {
  if (!url) return { kind: 'none' };
  const lower = url.toLowerCase();
  // Compared on the lower-cased copy, while the target keeps the URL as it was given.
  if (lower.endsWith('.pdf')) return { kind: 'pdf', url };
  if (AUDIO_EXTENSIONS.some((ext) => lower.endsWith(ext))) return { kind: 'audio', url };
  if (type === 'MCQ Quiz') return { kind: 'mcqQuiz', quizId: url };
  if (type === 'Written Quiz') return { kind: 'writtenQuiz', quizId: url };
  return { kind: 'external', url };
}
