import { Box, Typography } from '@mui/material';
import { AppAssets } from '@/core/widgets/app_assets';
import { sp } from '@/core/responsive/responsive_helper';

/** The greeting banner of the home page. */
export function HeaderSection(): React.JSX.Element {
  return (
    <Box
      component="header"
      sx={{
        background: 'linear-gradient(135deg, #3D5CFF 0%, #2A3FB8 100%)',
        borderRadius: '0 0 28px 28px',
        px: 2.5,
        pt: 'calc(env(safe-area-inset-top, 0px) + 28px)',
        pb: 3.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <Box>
        <Typography
          component="h1"
          sx={{ fontFamily: 'Poppins', fontWeight: 900, fontSize: sp(26), color: '#fff' }}
        >
          Tevalo
        </Typography>
        <Typography
          sx={{
            fontFamily: 'Poppins',
            fontWeight: 600,
            fontSize: sp(14),
            color: 'rgba(255,255,255,0.85)',
          }}
        >
          Welcome back
        </Typography>
      </Box>
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: '#fff',
          display: 'grid',
          placeItems: 'center',
          boxShadow: '0 6px 18px rgba(0,0,0,0.25)',
        }}
      >
        <img src={AppAssets.logo} alt="Tevalo logo" width={36} height={36} />
      </Box>
    </Box>
  );
}
