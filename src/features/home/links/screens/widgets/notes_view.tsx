/*
 * Frames one HTML string in a rounded box and leaves turning it into elements to
 * HTMLPreviewHelper.
 */
import { Box } from '@mui/material';
import { HTMLPreviewHelper } from '@/core/helpers/html_preview_helper';

/** A lecture's notes in a scrolling framed box. */
export default function NotesView({ html }: { html: string }): React.JSX.Element {
  // Content wider than the box is clipped.
  return (
    <Box
      sx={{
        m: 2,
        p: 2,
        borderRadius: '16px',
        bgcolor: '#26263A',
        border: '1px solid rgba(184,184,210,0.12)',
        overflowX: 'hidden',
      }}
    >
      {HTMLPreviewHelper.render(html)}
    </Box>
  );
}
