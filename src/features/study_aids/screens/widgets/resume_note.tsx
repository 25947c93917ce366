import { Box, Button, Typography } from '@mui/material';

/** "Resumed at page 12" / "Resumed at 12:34", with the way back to the beginning. */
export function ResumeNote({
  text,
  onStartOver,
}: {
  text: string;
  onStartOver: () => void;
}): React.JSX.Element {
  return (
    <Box
      role="status"
      sx={{
        // Stays under the bar while the document scrolls to the page it opened at.
        position: 'sticky',
        top: 64,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 2,
        my: 1,
        pl: 2,
        pr: 0.5,
        py: 0.5,
        borderRadius: '12px',
        bgcolor: '#2B3370',
        border: '1px solid rgba(61,92,255,0.5)',
      }}
    >
      <Typography sx={{ flex: 1, color: '#fff', fontSize: 14, fontFamily: 'Poppins' }}>
        {text}
      </Typography>
      <Button
        onClick={onStartOver}
        sx={{ minHeight: 44, textTransform: 'none', color: '#fff', fontWeight: 600 }}
      >
        Start from beginning
      </Button>
    </Box>
  );
}
