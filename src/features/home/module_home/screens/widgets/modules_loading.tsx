import { Box, Skeleton, Stack } from '@mui/material';

/** Three shimmering rows: a circle and two bars (longer on odd rows). */
export function ModulesLoading(): React.JSX.Element {
  return (
    <Stack spacing={1.5} aria-label="Loading modules" role="progressbar">
      {[0, 1, 2].map((row) => (
        <Box
          key={row}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '16px',
            bgcolor: '#2F2F42',
          }}
        >
          <Skeleton
            variant="circular"
            width={48}
            height={48}
            animation="wave"
            sx={{ bgcolor: 'rgba(184,184,210,0.12)' }}
          />
          <Box sx={{ flex: 1 }}>
            <Skeleton
              width={row % 2 === 1 ? '80%' : '55%'}
              animation="wave"
              sx={{ bgcolor: 'rgba(184,184,210,0.12)' }}
            />
            <Skeleton
              width={row % 2 === 1 ? '60%' : '35%'}
              animation="wave"
              sx={{ bgcolor: 'rgba(184,184,210,0.12)' }}
            />
          </Box>
        </Box>
      ))}
    </Stack>
  );
}
