import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/routing/navigator_context';

/**
 * The bar of a full-page media viewer: back (when there is a page to go back to), the viewer's
 * name and one action. `background` is the bar's colour; a viewer whose content scrolls under the
 * bar needs a solid one, or the white icons are lost on a white page.
 */
export function ViewerTopBar({
  title,
  background,
  action,
}: {
  title: string;
  background: string;
  action: ReactNode;
}): React.JSX.Element {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: background, backgroundImage: 'none' }}>
      <Toolbar sx={{ px: 1 }}>
        {navigator.canPop() && (
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography
          component="h1"
          sx={{ flex: 1, ml: 1, fontSize: 20, fontWeight: 500, color: '#fff' }}
        >
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}
