/*
 * Draws a centred message in the accent blue under a scaled gap, holding no state.
 */
import { Box } from '@mui/material';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { AppColors } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';

/** The message a screen shows in place of an empty list. */
export function NotAddStateSection({ message }: { message: string }): React.JSX.Element {
  // The colour must follow the spread text style to replace its white; `m: 0` drops the browser's
  // default paragraph margin.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ height: ScreenScaler.h(30) }} />
      <Box
        component="p"
        sx={{
          ...MyText.poppinsS16W600White,
          color: AppColors.accentBlue,
          textAlign: 'center',
          m: 0,
        }}
      >
        {message}
      </Box>
    </Box>
  );
}
