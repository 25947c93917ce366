import { Box, Switch, Typography } from '@mui/material';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import type { AnyQuizCubit } from '@/features/quiz/screens/quiz_navigation';

interface Row {
  label: string;
  value: boolean;
  change: (value: boolean) => void;
}

/**
 * The quiz's settings, one switch per row; changeable only before a start and after a restart.
 * Drawn with the values of the moment on each redraw of the page.
 */
export function QuizSettingsWidget({
  type,
  cubit,
}: {
  type: QuizType;
  cubit: AnyQuizCubit;
}): React.JSX.Element {
  const s = cubit.settings;
  const enabled = !cubit.isQuizStarted && !cubit.isQuizCompleted;
  const shuffle: Row = {
    label: 'Shuffle Questions',
    value: s.shuffleQuestions,
    change: (value) => {
      void cubit.updateSettings(value);
      // Runs while the settings save is pending, so it sees the new shuffle flag.
      cubit.shuffleButton();
    },
  };
  const sounds: Row = {
    label: 'Sounds',
    value: s.sounds,
    change: (value) =>
      void cubit.updateSettings(
        s.shuffleQuestions,
        s.autoMoveToNext,
        value,
        s.hideCorrectAnswersUntilFinish,
      ),
  };
  const rows: Row[] =
    type === QuizType.mcq
      ? [
          shuffle,
          {
            label: 'Auto Move to Next',
            value: s.autoMoveToNext,
            change: (value) => void cubit.updateSettings(s.shuffleQuestions, value, s.sounds),
          },
          sounds,
          {
            label: 'Hide correct answer until finish',
            value: s.hideCorrectAnswersUntilFinish,
            change: (value) =>
              void cubit.updateSettings(s.shuffleQuestions, s.autoMoveToNext, s.sounds, value),
          },
        ]
      : [shuffle, sounds];

  return (
    <Box
      component="section"
      aria-labelledby="quiz-settings-title"
      sx={{ bgcolor: '#2F2F42', borderRadius: '16px', p: 2 }}
    >
      <Typography
        id="quiz-settings-title"
        component="h2"
        sx={{ fontFamily: 'Poppins', fontWeight: 600, fontSize: 16, color: '#fff', mb: 1 }}
      >
        Quiz Settings
      </Typography>
      {rows.map((row) => (
        // A label: a tap anywhere on the row toggles its switch.
        <Box
          component="label"
          key={row.label}
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            py: 0.25,
            // Room right of a switch that is on, whose thumb then sits at its right end.
            pr: '6px',
            minHeight: 44,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          <Typography
            component="span"
            sx={{ fontFamily: 'Poppins', fontSize: 14, color: enabled ? '#fff' : '#929292' }}
          >
            {row.label}
          </Typography>
          <Switch
            checked={row.value}
            disabled={!enabled}
            onChange={(_event, checked) => row.change(checked)}
            slotProps={{ input: { 'aria-label': row.label } }}
          />
        </Box>
      ))}
    </Box>
  );
}
