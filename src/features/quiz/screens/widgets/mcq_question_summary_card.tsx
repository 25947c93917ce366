/*
 * Renders one finished multiple-choice question for reading only: a right or wrong mark, the
 * picture, the lettered options in colour and the explanation. The caller passes the choice and
 * the options separately from the question, and summaryOptionColor compares their indexes with the
 * question's correctOptionIndex. The explanation goes through LinkedText with the check first, so
 * its links open only when the platform says it can open them.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import { Box, Typography } from '@mui/material';
import type { McqQuestions } from '@/features/quiz/data/models/mcq_quiz_response';
import { LinkedText } from '@/features/quiz/screens/widgets/linked_text';
import { optionLetter } from '@/features/quiz/screens/widgets/question_card';
import { QuizPicture } from '@/features/quiz/screens/widgets/quiz_picture';

/**
 * The orange "missed" colour marks the right option of a question left unanswered, which keeps it
 * apart from the green of one answered correctly.
 */
export const SummaryOptionColors = {
  missed: '#FF9800',
  right: '#4CAF50',
  wrong: '#F44336',
  plain: '#FFFFFF',
} as const;

/** The colour of an option on the summary, by the chosen option and the right one. */
export function summaryOptionColor(
  chosen: number | null | undefined,
  index: number,
  correct: number | null | undefined,
): string {
  // With no correct index known, no option counts as right, because a number is not equal to null
  // or undefined.
  const isRight = index === correct;
  // Compared with null and undefined rather than tested for truthiness, since 0 is a real choice,
  // the first option.
  if (chosen === undefined || chosen === null)
    return isRight ? SummaryOptionColors.missed : SummaryOptionColors.plain;
  // The right option is tested before the chosen one, so a correct choice turns green and not red.
  // With chosen 2 and correct 1, index 0 is white, index 1 green and index 2 red; with chosen 1
  // and correct 1, only index 1 is coloured.
  if (isRight) return SummaryOptionColors.right;
  return chosen === index ? SummaryOptionColors.wrong : SummaryOptionColors.plain;
}

/** One multiple-choice question on the summary: the user's choice next to the right one. */
export function McqQuestionSummaryCard({
  question,
  chosen,
  options,
  number,
}: {
  question: McqQuestions;
  chosen: number | null | undefined;
  /**
   * Must be in the same order as the question's own options, because chosen and correctOptionIndex
   * are positions in this list.
   */
  options: readonly string[];
  number: number;
}): React.JSX.Element {
  // The null checks matter when the question has no correct index: without them an unanswered
  // question would compare undefined with undefined and be marked right. An unanswered question
  // therefore gets the "Wrong" icon, while its right option is orange.
  const right = chosen !== undefined && chosen !== null && chosen === question.correctOptionIndex;
  return (
    <Box
      component="article"
      aria-label={`Q${number}`}
      sx={{
        bgcolor: '#2F2F42',
        borderRadius: '14px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography
          sx={{ fontFamily: 'Poppins', fontWeight: 700, color: '#fff' }}
        >{`Q${number}`}</Typography>
        {right ? (
          <CheckCircleIcon titleAccess="Right" sx={{ color: '#4CAF50' }} />
        ) : (
          <CancelIcon titleAccess="Wrong" sx={{ color: '#F44336' }} />
        )}
      </Box>
      {question.image ? (
        <QuizPicture
          src={question.image}
          alt="Question picture"
          fit="fill"
          sx={{ height: 100, width: '100%', borderRadius: '10px', overflow: 'hidden' }}
        />
      ) : null}
      <Typography sx={{ fontFamily: 'Poppins', color: '#fff', fontSize: 15 }}>
        {question.text ?? 'Question'}
      </Typography>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        {options.map((option, i) => (
          <Box
            component="li"
            key={i}
            sx={{
              fontFamily: 'Poppins',
              fontSize: 14,
              color: summaryOptionColor(chosen, i, question.correctOptionIndex),
            }}
          >
            {`${optionLetter(i)}. ${option}`}
          </Box>
        ))}
      </Box>
      {question.explanation ? (
        <Box
          component="section"
          aria-label="Explanation"
          sx={{ bgcolor: 'rgba(255,193,7,0.08)', borderRadius: '10px', p: 1.25 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5 }}>
            <LightbulbIcon sx={{ color: '#FFC107', fontSize: 18 }} />
            <Typography
              sx={{ fontFamily: 'Poppins', fontWeight: 600, color: '#fff', fontSize: 14 }}
            >
              Explanation
            </Typography>
          </Box>
          <LinkedText
            text={question.explanation}
            checkFirst
            sx={{ color: '#B8B8D2', fontFamily: 'Poppins', fontSize: 13 }}
          />
        </Box>
      ) : null}
    </Box>
  );
}
