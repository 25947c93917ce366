/*
 * Turns one state of the update flow into the dialog's content. buildUpdateDialog picks a builder
 * by the state's class, and the builders put together the small styled pieces defined above them.
 * Nothing here holds state: a button calls back into the flow, the flow publishes its next state,
 * and the content is built anew from that. The website button is the exception, as it opens a link
 * and leaves the flow alone.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Download from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import InstallMobile from '@mui/icons-material/InstallMobile';
import Refresh from '@mui/icons-material/Refresh';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Button, CircularProgress, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { AppConfig } from '@/core/helpers/constant';
import { Constant } from '@/core/helpers/url_launcher';
import {
  ForceUpdateDownloadCompleted,
  ForceUpdateDownloading,
  ForceUpdateError,
  ForceUpdateLoading,
  ForceUpdateNeeded,
} from '@/core/force_update/logic/force_update_state';
import type { ForceUpdateState } from '@/core/force_update/logic/force_update_state';
import type { UpdateFlow } from '@/core/force_update/widgets/update_dialog_store';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { AppColors } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';
import { FaIcon } from '@/core/widgets/fa_icon';

/**
 * Red marks the installed version and errors, green the new version and a finished download,
 * orange the warnings.
 */
const RED = '#F44336';
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const CHROME_GLYPH = 0xf268;

const s = ScreenScaler;

/**
 * The id is fixed, so at most one Title may be on the page at a time. The builders keep to that:
 * the loading view has none and the others have one each.
 */
function Title({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <Box
      component="h2"
      id="update-dialog-title"
      sx={{ ...MyText.poppinsS20W600White, fontSize: s.sp(20), m: 0, textAlign: 'center' }}
    >
      {children}
    </Box>
  );
}

/**
 * The colour is spread last so that it overrides the one in the text style; without it the style's
 * own colour stays.
 */
function Body({ children, color }: { children: ReactNode; color?: string }): React.JSX.Element {
  return (
    <Box
      component="p"
      sx={{
        ...MyText.poppinsS14W600LightGrey,
        fontSize: s.sp(14),
        m: 0,
        textAlign: 'center',
        ...(color ? { color } : {}),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Takes the full width with its padding counted in (border-box); with the padding added on top it
 * would stick out of the frame.
 */
function Panel({ children, tint }: { children: ReactNode; tint: string }): React.JSX.Element {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: `${s.r(12)}px`,
        borderRadius: `${s.r(12)}px`,
        backgroundColor: tint,
        display: 'flex',
        flexDirection: 'column',
        gap: `${s.h(6)}px`,
      }}
    >
      {children}
    </Box>
  );
}

function Chip({ text, color }: { text: string; color: string }): React.JSX.Element {
  return (
    <Box
      component="span"
      sx={{
        ...MyText.poppinsS14W600White,
        fontSize: s.sp(14),
        px: `${s.w(12)}px`,
        py: `${s.h(4)}px`,
        borderRadius: `${s.r(16)}px`,
        backgroundColor: color,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Leaving out the variant gives the filled look: the default and the colour choice below both
 * treat undefined as contained, so the two must be changed together.
 */
function WideButton(props: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  variant?: 'contained' | 'outlined';
}): React.JSX.Element {
  return (
    <Button
      fullWidth
      variant={props.variant ?? 'contained'}
      startIcon={props.icon}
      onClick={props.onClick}
      sx={{
        textTransform: 'none',
        fontSize: s.sp(15),
        py: `${s.h(10)}px`,
        borderRadius: `${s.r(12)}px`,
        ...(props.variant === 'outlined'
          ? { color: AppColors.white, borderColor: AppColors.lightGrey }
          : { backgroundColor: AppColors.accentBlue, color: AppColors.white }),
      }}
    >
      {props.label}
    </Button>
  );
}

/**
 * The shared column of the views: the icon first, then the children, centred and evenly spaced.
 */
function Frame({ icon, children }: { icon: ReactNode; children: ReactNode }): React.JSX.Element {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${s.h(14)}px`,
        p: `${s.r(20)}px`,
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

function openDownloadPage(): void {
  // The page address is a parameter of the outer link, so it has to be encoded: a colon becomes
  // %3A and a slash %2F, and a ? or & of its own cannot be taken for part of the outer query.
  const link = `googlechrome://navigate?url=${encodeURIComponent(AppConfig.downloadPageUrl)}`;
  // The outcome is not checked: the dialog stays either way.
  Constant.urlLancher(link).catch(() => {});
}

/**
 * Has no button, so nothing can be pressed from this view while a check is running.
 */
function buildLoadingDialog(): React.JSX.Element {
  return (
    <Frame icon={<CircularProgress aria-label="Checking for updates" />}>
      <Body>Checking for updates...</Body>
    </Frame>
  );
}

/**
 * The notes box is left out for an empty text, which is also what the cubit passes when the
 * release has no notes. Line breaks in the notes are kept (pre-line), and a long unbroken word may
 * wrap anywhere so that it cannot widen the dialog.
 */
function buildUpdateNeededDialog(state: ForceUpdateNeeded, flow: UpdateFlow): React.JSX.Element {
  // The download button needs no guard of its own: the first press moves the flow out of
  // ForceUpdateNeeded, and a further call then returns without effect. Its promise is dropped with
  // void, since the outcome comes back as a new state.
  return (
    <Frame icon={<SystemUpdate sx={{ fontSize: s.r(56), color: AppColors.accentBlue }} />}>
      <Title>Update Required</Title>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(10)}px` }}>
        <Chip text={`v${state.currentVersion}`} color={RED} />
        <ArrowForward sx={{ color: AppColors.lightGrey }} aria-hidden />
        <Chip text={`v${state.latestVersion}`} color={GREEN} />
      </Box>
      <Body>A new version is available!</Body>
      {state.notes !== '' && (
        <Panel tint="rgba(61, 92, 255, 0.12)">
          <Box sx={{ ...MyText.poppinsS14W600White, fontSize: s.sp(14) }}>What&apos;s New:</Box>
          <Box
            sx={{
              ...MyText.poppinsS12W600LightGrey,
              fontSize: s.sp(12),
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {state.notes}
          </Box>
        </Panel>
      )}
      <Panel tint="rgba(255, 152, 0, 0.12)">
        <Body color={ORANGE}>Update required to use the app.</Body>
      </Panel>
      <WideButton
        label="Download & Install"
        icon={<Download />}
        onClick={() => void flow.downloadAndInstallUpdate()}
      />
      <WideButton
        label="Download from Website"
        variant="outlined"
        icon={<FaIcon glyph={CHROME_GLYPH} variant="brands" size={18} />}
        onClick={openDownloadPage}
      />
    </Frame>
  );
}

function buildDownloadingDialog(state: ForceUpdateDownloading): React.JSX.Element {
  // Cut, not rounded, so 100% does not show early: 0.426 gives 42 and 0.999 gives 99. Binary
  // fractions can land just below a whole number, so 0.29 shows 28.
  const percent = Math.trunc(state.progress * 100);
  // The bar takes a value from 0 to 100, so the fraction is scaled and clamped: 0.426 becomes
  // about 42.6, and the bar moves more finely than the whole number below it.
  return (
    <Frame icon={<Download sx={{ fontSize: s.r(56), color: AppColors.accentBlue }} />}>
      <Title>Downloading Update</Title>
      <Body>{`v${state.currentVersion} → v${state.latestVersion}`}</Body>
      <LinearProgress
        variant="determinate"
        value={Math.min(Math.max(state.progress * 100, 0), 100)}
        aria-label="Download progress"
        sx={{ width: '100%', height: s.h(8), borderRadius: s.r(4) }}
      />
      <Body>{`${percent}%`}</Body>
    </Frame>
  );
}

/**
 * Shown from the moment the file is stored, while the installer is being called, and kept if that
 * call succeeds. The button starts a fresh check, so with a release that still differs the flow
 * goes through loading back to the update view.
 */
function buildDownloadCompletedDialog(flow: UpdateFlow): React.JSX.Element {
  return (
    <Frame icon={<CheckCircle sx={{ fontSize: s.r(56), color: GREEN }} />}>
      <Title>Update Downloaded</Title>
      <Body>The update has been downloaded successfully.</Body>
      <Panel tint="rgba(255, 255, 255, 0.06)">
        <Box sx={{ ...MyText.poppinsS14W600White, fontSize: s.sp(14) }}>
          If installation doesn&apos;t start automatically:
        </Box>
        {[
          '1. Go to Downloads folder',
          '2. Tap the APK file',
          "3. Enable 'Install from unknown sources' if prompted",
        ].map((line) => (
          <Box key={line} sx={{ ...MyText.poppinsS12W600LightGrey, fontSize: s.sp(12) }}>
            {line}
          </Box>
        ))}
      </Panel>
      <WideButton
        label="Try Install Again"
        icon={<InstallMobile />}
        onClick={() => void flow.checkForUpdate()}
      />
    </Frame>
  );
}

/**
 * Serves a failed check, download or install alike, with the message the cubit chose. Trying again
 * starts from the check, because downloadAndInstallUpdate does nothing in the error state.
 */
function buildErrorDialog(state: ForceUpdateError, flow: UpdateFlow): React.JSX.Element {
  return (
    <Frame icon={<ErrorIcon sx={{ fontSize: s.r(56), color: RED }} />}>
      <Title>Update Error</Title>
      <Panel tint="rgba(244, 67, 54, 0.12)">
        <Body color={RED}>{state.message}</Body>
      </Panel>
      <WideButton label="Try Again" icon={<Refresh />} onClick={() => void flow.checkForUpdate()} />
    </Frame>
  );
}

/**
 * Reached, for instance, when a retry finds that the release now equals the installed version
 * while the dialog is still open.
 */
function buildGenericErrorDialog(flow: UpdateFlow): React.JSX.Element {
  return (
    <Frame icon={<WarningAmber sx={{ fontSize: s.r(56), color: ORANGE }} />}>
      <Title>Unexpected State</Title>
      <Body>An unexpected error occurred while checking for updates. Please try again.</Body>
      <WideButton label="Try Again" icon={<Refresh />} onClick={() => void flow.checkForUpdate()} />
    </Frame>
  );
}

/** The dialog's content for one state of the flow. */
export function buildUpdateDialog(state: ForceUpdateState, flow: UpdateFlow): React.JSX.Element {
  // The state classes tested here are siblings, none extending another, so the order of these
  // tests does not affect the result. A new state needs its own line, or it falls through to the
  // generic view.
  if (state instanceof ForceUpdateLoading) return buildLoadingDialog();
  if (state instanceof ForceUpdateNeeded) return buildUpdateNeededDialog(state, flow);
  if (state instanceof ForceUpdateDownloading) return buildDownloadingDialog(state);
  if (state instanceof ForceUpdateDownloadCompleted) return buildDownloadCompletedDialog(flow);
  if (state instanceof ForceUpdateError) return buildErrorDialog(state, flow);
  // Left for ForceUpdateInitial and ForceUpdateNotNeeded, which do not open the dialog themselves
  // but can be current while it is shown.
  return buildGenericErrorDialog(flow);
}
