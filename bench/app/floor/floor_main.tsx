// The floor of the cold-start benchmark: the app's own React, ReactDOM, component library,
// theme and fonts drawing home's header and a static skeleton of its modules, and nothing else
// (no start-up tasks, no store, no request). The app's cold start is compared with this.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/900.css';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import { Box, CssBaseline, Skeleton, Stack, ThemeProvider, Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { MyTheme } from '@/core/theme/my_theme';
import { HeaderSection } from '@/features/home/module_home/screens/widgets/header_section';

const bar = { bgcolor: 'rgba(184,184,210,0.12)' };

function FloorHome(): React.JSX.Element {
  return (
    <Box component="main" sx={{ pb: 14 }}>
      <HeaderSection />
      <Box sx={{ px: 2.5, pt: 2.5 }}>
        <Typography
          sx={{ fontFamily: 'Poppins', fontWeight: 600, fontSize: 18, color: '#fff', mb: 1.5 }}
        >
          Your modules
        </Typography>
        <Stack spacing={1.5} aria-label="Loading modules" role="progressbar">
          {[0, 1, 2].map((row) => (
            <Box
              key={row}
              sx={{
                height: 73,
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                borderRadius: '16px',
                bgcolor: '#2F2F42',
              }}
            >
              <Skeleton variant="circular" width={48} height={48} animation="wave" sx={bar} />
              <Box sx={{ flex: 1 }}>
                <Skeleton width={row % 2 ? '80%' : '55%'} animation="wave" sx={bar} />
                <Skeleton width={row % 2 ? '60%' : '35%'} animation="wave" sx={bar} />
              </Box>
            </Box>
          ))}
        </Stack>
      </Box>
    </Box>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={MyTheme.darkTheme}>
    <CssBaseline />
    <FloorHome />
  </ThemeProvider>,
);
