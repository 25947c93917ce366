/*
 * Shows the playback screen for one recording and turns taps into controller calls. The audio
 * element is rendered first; an effect then builds an AudioPlayerController around it and stores
 * it in React state, which brings the controls into view. From there data runs in a circle: a
 * control calls the controller, the controller replaces its state object, and the store
 * subscription re-renders the body with the new values. The widgets keep no playback state of
 * their own, so position, speed, errors and download progress are read from that one object. A new
 * url, or leaving the screen, disposes the controller.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import Forward10Icon from '@mui/icons-material/Forward10';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Replay10Icon from '@mui/icons-material/Replay10';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import SpeedIcon from '@mui/icons-material/Speed';
import StopIcon from '@mui/icons-material/Stop';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PopWindows } from '@/core/helpers/pop_windows';
import { PlainSelect } from '@/core/widgets/plain_select';
import { ViewerTopBar } from '@/core/widgets/viewer_top_bar';
import { AudioService } from '@/features/audio_player/data/services/audio_service';
import { MediaElementPlayer } from '@/features/audio_player/data/services/audio_engine';
import {
  AudioPlayerController,
  SPEEDS,
  displayTitle,
  format,
} from '@/features/audio_player/logic/audio_player_controller';
import type { AudioViewState } from '@/features/audio_player/logic/audio_player_controller';
import { listeningPlace } from '@/features/study_aids/data/services/listening_place';
import { ResumeNote } from '@/features/study_aids/screens/widgets/resume_note';
import { getPlatform } from '@/platform/platform';

const AUDIO_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
};

/**
 * Picks the MIME type from the text after the last dot, ignoring case: "talk.M4A" gives "m4a" and
 * so "audio/mp4". Without a dot, lastIndexOf returns -1 and the whole path is looked up, which
 * normally ends in the fallback.
 */
function audioType(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  // The Record type claims a string for every key, but an unlisted extension yields undefined at
  // run time, so the fallback is needed.
  return AUDIO_TYPES[ext] ?? 'audio/mpeg';
}

/**
 * Order matters: PlayerBody puts the first two entries left of the play button and the rest right
 * of it, by slicing at index 2. Deltas are signed milliseconds, and seekTarget clamps the result,
 * so going back 10 seconds from 4,000 ms lands on 0. Labels also serve as React keys and must stay
 * unique.
 */
const SEEK_BUTTONS = [
  { label: 'Back 10 seconds', delta: -10_000, Icon: Replay10Icon },
  { label: 'Back 30 seconds', delta: -30_000, Icon: SkipPreviousIcon },
  { label: 'Forward 30 seconds', delta: 30_000, Icon: SkipNextIcon },
  { label: 'Forward 10 seconds', delta: 10_000, Icon: Forward10Icon },
] as const;

/**
 * `void` drops whatever the call returns, so the function fits the controller's `(text) => void`
 * dependency. The controller calls these two only while it is not disposed.
 */
const floatingError = (text: string): void => void PopWindows.errorSnackBar(text);
const floatingSuccess = (text: string): void => void PopWindows.successSnackBar(text);

/** Makes the screen's controller once the media element is there, and releases both on leaving. */
function useController(url: string): {
  audioRef: React.RefObject<HTMLAudioElement | null>;
  controller: AudioPlayerController | null;
} {
  // Filled by React when the audio element mounts, before the effect below runs. The caller must
  // attach it to an element that is rendered even while `controller` is still null.
  const audioRef = useRef<HTMLAudioElement>(null);
  const [controller, setController] = useState<AudioPlayerController | null>(null);
  useEffect(() => {
    const element = audioRef.current;
    // Without an element no controller is made, and the effect does not run again until `url`
    // changes.
    if (!element) return;
    const platform = getPlatform();
    // One controller serves one url, since its url is readonly and its state, saved place and
    // local file belong to that recording. The engine callback turns a local file path into a
    // playable address, passing on the type that audioType derives.
    const made = new AudioPlayerController(url, {
      service: new AudioService(),
      engine: new MediaElementPlayer(element, (path) =>
        platform.fileStorage.localUrl(path, audioType(path)),
      ),
      haptics: platform.haptics,
      errorSnackBar: floatingError,
      successSnackBar: floatingSuccess,
      resume: listeningPlace(url),
    });
    // Starting before publishing is harmless to the view: changes made before anyone subscribes
    // are not lost, because useViewState reads the controller's current state when it renders.
    made.start();
    setController(made);
    return () => {
      // Runs on unmount and also before the effect for a new url, so the old controller saves its
      // place and stops listening before another is built on the same audio element.
      made.dispose();
      // Hides the body until the next controller exists, so one recording's state is not shown for
      // another.
      setController(null);
    };
  }, [url]);
  return { audioRef, controller };
}

function useViewState(controller: AudioPlayerController | null): AudioViewState | null {
  // React compares snapshots by identity, which works because the controller replaces its state
  // object on each change and otherwise returns the same one. With no controller the snapshot is
  // null, and the empty function stands in for the unsubscribe callback React expects.
  return useSyncExternalStore(
    (listener) => controller?.subscribe(listener) ?? (() => {}),
    () => controller?.state ?? null,
  );
}

/** Plays one lecture recording, streamed or from its local copy, and downloads it for later. */
export function AudioPlayerScreen({ url }: { url: string }): React.JSX.Element {
  const { audioRef, controller } = useController(url);
  const state = useViewState(controller);

  // The audio element must stay outside the `controller &&` condition: the effect needs the
  // element to build the controller, so hiding it until then would leave both missing. The Stop
  // button is also outside, hence its optional call, which does nothing before the controller
  // exists.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#212121', display: 'flex', flexDirection: 'column' }}>
      <audio ref={audioRef} preload="metadata" data-testid="audio-element" />
      <ViewerTopBar
        title="Tevalo Audio Player"
        background="transparent"
        action={
          <IconButton
            aria-label="Stop"
            onClick={() => void controller?.stop()}
            sx={{ color: '#fff' }}
          >
            <StopIcon />
          </IconButton>
        }
      />
      {controller && state && <PlayerBody controller={controller} state={state} />}
    </Box>
  );
}

/**
 * Draws the controls from `state` and sends actions to `controller`. The promises are dropped with
 * `void` because the controller's methods catch engine failures themselves and report them.
 */
function PlayerBody({
  controller,
  state,
}: {
  controller: AudioPlayerController;
  state: AudioViewState;
}): React.JSX.Element {
  const playing = state.playerState === 'playing';
  // An unknown duration is 0; a maximum of 1 keeps the range input's span non-empty, with the
  // thumb at 0.
  const sliderMax = state.duration > 0 ? state.duration : 1;
  // Keeps the thumb in range when the reported position runs past the length: 60,200 ms of 60,000
  // shows as 60,000. The time label below uses the raw position.
  const sliderValue =
    state.duration > 0 ? Math.min(Math.max(state.position, 0), state.duration) : 0;
  // The resume note stays through playback, since only startFromBeginning clears `resumedAt`.
  // Speeds pass through the select as strings, and both value and options use String(rate), so 1.0
  // matches as "1" while its label reads "1.0x".
  return (
    <Box
      sx={{ px: 3, py: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      {state.error !== null && (
        <Box
          role="alert"
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: 'rgba(244, 67, 54, 0.12)',
            border: '1px solid rgba(244, 67, 54, 0.5)',
          }}
        >
          <ErrorIcon sx={{ color: '#F44336' }} />
          <Typography sx={{ color: '#fff', fontSize: 14, wordBreak: 'break-word' }}>
            {state.error}
          </Typography>
        </Box>
      )}
      {state.resumedAt !== null && (
        <Box sx={{ width: '100%' }}>
          <ResumeNote
            text={`Resumed at ${format(state.resumedAt)}`}
            onStartOver={() => void controller.startFromBeginning()}
          />
        </Box>
      )}
      <Artwork playing={playing} resets={state.rotationResets} />
      <Typography
        component="h2"
        sx={{
          color: '#fff',
          fontWeight: 700,
          fontSize: 20,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          // Lines break between words; only a word longer than a line is split.
          overflowWrap: 'break-word',
        }}
      >
        {displayTitle(controller.url)}
      </Typography>
      <Typography sx={{ color: '#B8B8D2', fontSize: 14 }}>
        {state.localFile ? 'Local file' : 'Streaming'}
      </Typography>
      <Box sx={{ width: '100%' }}>
        <input
          type="range"
          aria-label="Playback position"
          min={0}
          max={sliderMax}
          value={sliderValue}
          onChange={(event) => void controller.seekTo(Number(event.target.value))}
          style={{
            display: 'block',
            width: '100%',
            height: 44,
            margin: 0,
            accentColor: '#3D5CFF',
            cursor: 'pointer',
          }}
        />
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', color: '#B8B8D2', fontSize: 13 }}
        >
          <span data-testid="audio-position">{format(state.position)}</span>
          <span data-testid="audio-duration">{format(state.duration)}</span>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        {SEEK_BUTTONS.slice(0, 2).map(({ label, delta, Icon }) => (
          <IconButton
            key={label}
            aria-label={label}
            onClick={() => void controller.seekBy(delta)}
            sx={{ color: '#fff' }}
          >
            <Icon fontSize="large" />
          </IconButton>
        ))}
        <IconButton
          aria-label={state.loading ? 'Loading' : playing ? 'Pause' : 'Play'}
          onClick={() => void (playing ? controller.pause() : controller.play())}
          sx={{
            width: 72,
            height: 72,
            bgcolor: '#3D5CFF',
            color: '#fff',
            '&:hover': { bgcolor: '#3450E0' },
          }}
        >
          {state.loading ? (
            <HourglassEmptyIcon fontSize="large" />
          ) : playing ? (
            <PauseIcon fontSize="large" />
          ) : (
            <PlayArrowIcon fontSize="large" />
          )}
        </IconButton>
        {SEEK_BUTTONS.slice(2).map(({ label, delta, Icon }) => (
          <IconButton
            key={label}
            aria-label={label}
            onClick={() => void controller.seekBy(delta)}
            sx={{ color: '#fff' }}
          >
            <Icon fontSize="large" />
          </IconButton>
        ))}
      </Box>
      <Box
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SpeedIcon sx={{ color: '#fff' }} />
          <PlainSelect
            label="Playback speed"
            value={String(state.speed)}
            options={SPEEDS.map(({ rate, label }) => ({ value: String(rate), label }))}
            onChange={(value) => void controller.setSpeed(Number(value))}
            textStyle={{ fontSize: 14 }}
            background="#3E3E55"
            minWidth={96}
          />
        </Box>
        <DownloadArea controller={controller} state={state} />
      </Box>
      {state.loading && <CircularProgress size={20} aria-label="Loading audio" />}
    </Box>
  );
}

function DownloadArea({
  controller,
  state,
}: {
  controller: AudioPlayerController;
  state: AudioViewState;
}): React.JSX.Element {
  // Checked before `localFile` because a finished download sets the file first and clears
  // `downloading` afterwards; the view then goes from progress straight to "Downloaded". After a
  // failure with no local file, the Download button returns for another try.
  if (state.downloading) {
    // Rounds down, so 0.996 shows 99% and 100% appears only at full progress. The controller caps
    // progress at 1 and leaves it at 0 when the total size is not known.
    const percent = Math.floor(state.downloadProgress * 100);
    return (
      <Box sx={{ flex: 1, maxWidth: 160, display: 'flex', alignItems: 'center', gap: 1 }}>
        <LinearProgress
          variant="determinate"
          value={percent}
          aria-label="Download progress"
          sx={{ flex: 1 }}
        />
        <Typography sx={{ color: '#fff', fontSize: 13 }}>{`${percent}%`}</Typography>
      </Box>
    );
  }
  if (state.localFile) {
    // Disabled because it only reports a status; the style override replaces the greyed-out look
    // of a disabled button.
    return (
      <Button
        disabled
        startIcon={<CheckCircleIcon />}
        variant="contained"
        sx={{ '&.Mui-disabled': { bgcolor: '#2E7D32', color: '#fff' } }}
      >
        Downloaded
      </Button>
    );
  }
  return (
    <Button
      startIcon={<DownloadIcon />}
      variant="contained"
      onClick={() => void controller.download()}
    >
      Download
    </Button>
  );
}

/** The turning, pulsing square while playing; still, at its current angle, otherwise. */
function Artwork({ playing, resets }: { playing: boolean; resets: number }): React.JSX.Element {
  // Two nested boxes are needed because both animations set `transform`, and on one element the
  // later would override the other. When playback halts, the outer pulse is removed and returns to
  // scale 1, while the inner turn is only paused: after 5 of its 20 seconds it rests at 90
  // degrees. Stopping or reaching the end raises `resets`, and the changed key remounts the inner
  // box, which restarts its turn from 0.
  return (
    <Box
      sx={{
        // Room for the corners while the square turns.
        my: 3,
        '@keyframes tevalo-artwork-turn': {
          from: { transform: 'rotate(0deg)' },
          to: { transform: 'rotate(360deg)' },
        },
        '@keyframes tevalo-artwork-pulse': {
          from: { transform: 'scale(0.95)' },
          to: { transform: 'scale(1.05)' },
        },
        animation: 'tevalo-artwork-pulse 1.5s ease-in-out infinite alternate',
        animationPlayState: playing ? 'running' : 'paused',
        ...(playing ? {} : { animation: 'none', transform: 'scale(1)' }),
      }}
    >
      <Box
        key={resets}
        data-testid="audio-artwork"
        data-playing={playing ? 'true' : 'false'}
        sx={{
          width: 240,
          height: 240,
          borderRadius: '24px',
          background: 'linear-gradient(135deg, #5B48A2 0%, #3D5CFF 100%)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: 'tevalo-artwork-turn 20s linear infinite',
          animationPlayState: playing ? 'running' : 'paused',
          boxShadow: playing
            ? '0 0 40px 8px rgba(61, 92, 255, 0.55)'
            : '0 8px 24px rgba(0, 0, 0, 0.4)',
          transition: 'box-shadow 300ms ease',
        }}
      >
        <MusicNoteIcon sx={{ fontSize: 120, color: '#fff' }} />
      </Box>
    </Box>
  );
}
