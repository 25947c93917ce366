/*
 * Stacks the logo image, a fixed 16px gap and the app's name in a centred column. The image size
 * goes through the responsive helpers, width and height separately, while the gap stays the same
 * on every screen.
 */
import { Box } from '@mui/material';
import { h, w } from '@/core/responsive/responsive_helper';
import { MyText } from '@/core/theme/my_text';
import { AppAssets } from '@/core/widgets/app_assets';

/** The logo block of the login screen: the logo, then the app's name. */
export function LogoAndText(): React.JSX.Element {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={AppAssets.logo}
        alt="Tevalo logo"
        sx={{ width: w(100), height: h(100) }}
      />
      <Box sx={{ height: '16px' }} />
      <Box component="span" sx={MyText.poppinsS24W900White}>
        Tevalo
      </Box>
    </Box>
  );
}
