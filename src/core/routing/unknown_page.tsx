import { CircularProgress, Box } from '@mui/material';
import { useEffect } from 'react';
import { getIsLoggedIn } from '@/core/helpers/is_logged_in';
import { Routes } from '@/core/routing/routes';
import { useNavigator } from '@/core/routing/navigator_context';
import { addPostFrameCallback } from '@/platform/screen/frames';

/** The page for a location that matches no route: a spinner, then home or the login screen. */
export function UnknownPage(): React.JSX.Element {
  const navigator = useNavigator();
  useEffect(() => {
    let active = true;
    addPostFrameCallback(() => {
      if (active) navigator.go(getIsLoggedIn() === true ? Routes.main : Routes.login);
    });
    return () => {
      active = false;
    };
  }, [navigator]);
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
