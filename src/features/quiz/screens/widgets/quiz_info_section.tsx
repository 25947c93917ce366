/*
 * Shows the header card of a quiz, with its kind, its number of questions and a share button. The
 * quiz type selects the title, the icon and the path of the shared address, while the state
 * decides whether the title reads as loading and whether the count appears. A tap on share builds
 * the address, passes it to the platform and turns the outcome into a snack bar where one is
 * needed.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { AppConfig } from '@/core/helpers/constant';
import { PopWindows } from '@/core/helpers/pop_windows';
import { FaIcon } from '@/core/widgets/fa_icon';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import {
  QuizAnswered,
  QuizCompleted,
  QuizLoaded,
  QuizLoading,
  QuizRestart,
} from '@/features/quiz/logic/quiz_state';
import type { QuizState } from '@/features/quiz/logic/quiz_state';
import { getPlatform } from '@/platform/platform';

/**
 * Code points from Unicode's private use area; they show as these icons only in the icon font that
 * FaIcon draws with.
 */
const CHECKLIST = 0xf0ae;
const PEN_ON_SQUARE = 0xf044;
const SHARE = 0xf14d;

/** The public address of a quiz, the one its deep link opens. */
export function publicQuizAddress(type: QuizType, quizId: string): string {
  // The slash at the end belongs to the path, since the id is appended directly.
  const path = type === QuizType.mcq ? 'mcq-quizzes/' : 'written-quizzes/';
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and adds no further
  // level.
  return `${AppConfig.publicQuizBaseUrl}${path}${encodeURIComponent(quizId)}`;
}

/** Hands the quiz's address to the share sheet; without one it is copied, and the user told. */
export async function shareQuiz(type: QuizType, quizId: string): Promise<void> {
  // Only "copied" and "failed" bring a message; any other outcome stays silent.
  const outcome = await getPlatform().share.shareText(publicQuizAddress(type, quizId));
  if (outcome === 'copied') PopWindows.successSnackBar('Quiz link copied to clipboard');
  else if (outcome === 'failed') PopWindows.errorSnackBar('Could not share the quiz link');
}

/** Kind, number of questions and the share button. */
export function QuizInfoSection({
  type,
  quizId,
  state,
  questionCount,
}: {
  type: QuizType;
  quizId: string;
  state: QuizState<unknown>;
  questionCount: number;
}): React.JSX.Element {
  // Replaced by "Loading..." while the state is QuizLoading; other states show it, even those
  // without a count.
  const kindTitle = type === QuizType.mcq ? 'MCQ Quiz' : 'Written Quiz';
  // In states outside this list the count line is empty, so a number from a quiz that is not ready
  // does not appear. The line keeps a minimum height of 20 pixels, which stops the card from
  // jumping when the count arrives.
  const showCount =
    state instanceof QuizLoaded ||
    state instanceof QuizAnswered ||
    state instanceof QuizCompleted ||
    state instanceof QuizRestart;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        bgcolor: '#2F2F42',
        borderRadius: '16px',
        p: 2,
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '14px',
          bgcolor: 'rgba(61,92,255,0.15)',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {type === QuizType.mcq ? (
          <FaIcon glyph={CHECKLIST} variant="solid" size={24} color="#3D5CFF" />
        ) : (
          <FaIcon glyph={PEN_ON_SQUARE} variant="regular" size={24} color="#3D5CFF" />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{ fontFamily: 'Poppins', fontWeight: 600, fontSize: 18, color: '#fff' }}
        >
          {state instanceof QuizLoading ? 'Loading...' : kindTitle}
        </Typography>
        <Typography sx={{ fontFamily: 'Poppins', fontSize: 14, color: '#B8B8D2', minHeight: 20 }}>
          {showCount ? `${questionCount} Questions` : ''}
        </Typography>
      </Box>
      <IconButton aria-label="Share quiz" onClick={() => void shareQuiz(type, quizId)}>
        <FaIcon glyph={SHARE} variant="regular" size={20} color="#B8B8D2" />
      </IconButton>
    </Box>
  );
}
