import { Box, Typography } from '@mui/material';

/** A plain page naming a screen that is still being built. */
export function PendingScreen({ name }: { name: string }): React.JSX.Element {
  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
      <Typography component="h1" variant="h6" sx={{ color: '#B8B8D2' }}>
        {name}
      </Typography>
    </Box>
  );
}
