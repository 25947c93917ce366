/*
 * Plays one YouTube video on a page of its own. The address becomes a video id at the first
 * render: a null id leads to a message and a pop, a valid one to the player view, which lends its
 * element to the platform's player and destroys that player on unmount. The device's orientation
 * decides whether the bar is drawn and whether the player fills the window.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PopWindows } from '@/core/helpers/pop_windows';
import { Constant } from '@/core/helpers/url_launcher';
import { useNavigator } from '@/core/routing/navigator_context';
import { BarTooltip } from '@/core/widgets/bar_tooltip';
import { youtubeVideoId, youtubeWatchUrl } from '@/features/youtube/logic/youtube_video_id';
import { ANY_ORIENTATION, PORTRAIT_ONLY } from '@/platform/orientation/orientation';
import { getPlatform } from '@/platform/platform';

const MESSAGE_MS = 4000;

/**
 * The snapshot is a plain boolean, so an orientation event that leaves it unchanged causes no new
 * render.
 */
function useLandscape(): boolean {
  const orientation = getPlatform().orientation;
  return useSyncExternalStore(
    (listener) => orientation.onChange(listener),
    () => orientation.isLandscape(),
  );
}

/** A lecture video from YouTube inside the app, with a way out to YouTube itself. */
export function YoutubeScreen({ url }: { url: string }): React.JSX.Element {
  const navigator = useNavigator();
  // Valid or not is decided once, when the screen opens.
  const [videoId] = useState(() => youtubeVideoId(url));
  const landscape = useLandscape();

  // Turning is allowed only while this screen is mounted. The cleanup uses the same orientation
  // object the effect started with and puts portrait back.
  useEffect(() => {
    const orientation = getPlatform().orientation;
    void orientation.setPreferred(ANY_ORIENTATION);
    return () => void orientation.setPreferred(PORTRAIT_ONLY);
  }, []);

  // Survives a second run of the effect, as under StrictMode. Without it the message would show
  // twice and a second pop could take the page below as well.
  const closing = useRef(false);
  useEffect(() => {
    if (videoId !== null || closing.current) return;
    closing.current = true;
    PopWindows.showSnackBar('Invalid YouTube URL', { durationMs: MESSAGE_MS });
    if (navigator.canPop()) navigator.pop();
  }, [videoId, navigator]);

  // This return has to stay below the hooks, so that their order is the same in every render.
  // After it, videoId is known to be a string.
  if (videoId === null) return <Box />;

  const openInYoutube = async (): Promise<void> => {
    try {
      await Constant.urlLancher(youtubeWatchUrl(videoId));
    } catch {
      PopWindows.showSnackBar('Could not open YouTube', { durationMs: MESSAGE_MS });
    }
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#000', display: 'flex', flexDirection: 'column' }}>
      {!landscape && (
        <AppBar position="static" elevation={0} sx={{ bgcolor: '#000', backgroundImage: 'none' }}>
          <Toolbar sx={{ px: 1 }}>
            <IconButton
              aria-label="Back"
              onClick={() => {
                if (navigator.canPop()) navigator.pop();
              }}
              sx={{ color: '#fff' }}
            >
              <ArrowBackIcon />
            </IconButton>
            <Typography
              component="h1"
              sx={{ flex: 1, ml: 1, fontSize: 20, fontWeight: 500, color: '#fff' }}
            >
              Tevalo Player
            </Typography>
            <BarTooltip title="Open in YouTube">
              <IconButton
                aria-label="Open in YouTube"
                onClick={() => void openInYoutube()}
                sx={{ color: '#fff' }}
              >
                <OpenInNewIcon />
              </IconButton>
            </BarTooltip>
          </Toolbar>
        </AppBar>
      )}
      <YoutubePlayerView videoId={videoId} fullScreen={landscape} />
    </Box>
  );
}

/**
 * Full screen changes only the styles around the host element. The element itself stays mounted
 * when the device turns, and the effect depends on videoId alone, so the player goes on without
 * being made again.
 */
function YoutubePlayerView({
  videoId,
  fullScreen,
}: {
  videoId: string;
  fullScreen: boolean;
}): React.JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // Creating a player is asynchronous, so the view may be gone before the handle arrives. This
    // flag tells the late callbacks so.
    let live = true;
    let destroy: (() => void) | null = null;
    getPlatform()
      .youtubePlayers.create(element, videoId, {
        onError: (message) => {
          if (live) setFailure(message);
        },
      })
      .then((handle) => {
        // If the cleanup has already run, it found nothing to destroy, so the late handle is
        // released here instead.
        if (live) destroy = () => handle.destroy();
        else handle.destroy();
      })
      .catch(() => {
        // The failure was reported through onError.
      });
    // Runs on unmount and before another videoId's player is made. Clearing the flag first keeps a
    // late error from setting state.
    return () => {
      live = false;
      destroy?.();
    };
  }, [videoId]);

  return (
    <Box
      sx={
        fullScreen
          ? { position: 'fixed', inset: 0, zIndex: 1300, bgcolor: '#000' }
          : { position: 'relative', width: '100%', aspectRatio: '16 / 9', bgcolor: '#000' }
      }
    >
      <Box
        ref={host}
        aria-label="YouTube player"
        role="region"
        sx={{ position: 'absolute', inset: 0 }}
      />
      {failure !== null && (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            p: 2,
            color: '#fff',
            textAlign: 'center',
          }}
        >
          {failure}
        </Box>
      )}
    </Box>
  );
}
