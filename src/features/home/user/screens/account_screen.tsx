/*
 * Draws the account tab from plain build functions that `AccountScreen` calls with its state: the
 * user, the study totals and the settings groups. The user starts as the cached one and is
 * replaced when `UserManager.getUser` answers, and missing values show as defaults. Rows in the
 * settings list carry their own action, which either opens a page or starts the log-out. Logging
 * out moves one `DialogStep` value from closed to confirm to progress and back to closed, and then
 * goes to the login page. The blocks share an entrance animation whose keyframes `AccountScreen`
 * itself puts into the page.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditIcon from '@mui/icons-material/Edit';
import FavoriteIcon from '@mui/icons-material/Favorite';
import LogoutIcon from '@mui/icons-material/Logout';
import PeopleIcon from '@mui/icons-material/People';
import SchoolIcon from '@mui/icons-material/School';
import SupportIcon from '@mui/icons-material/Support';
import { Box, ButtonBase, CircularProgress, Divider, Link } from '@mui/material';
import type { ReactNode } from 'react';
import { Suspense, lazy, useEffect, useState } from 'react';
import { AppConfig } from '@/core/helpers/constant';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { useNavigator } from '@/core/routing/navigator_context';
import { Routes } from '@/core/routing/routes';
import { AppColors } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';
import { AppAssets } from '@/core/widgets/app_assets';
import { FaIcon } from '@/core/widgets/fa_icon';
import type { UserModel } from '@/features/home/user/data/models/user_model';
import { useStudyTotals } from '@/features/study_aids/screens/widgets/practise_mistakes_button';
import type { StudyTotals } from '@/features/study_aids/screens/widgets/practise_mistakes_button';
import { UserManager } from '@/features/home/user/logic/user_manager';
import type { DialogStep } from '@/features/home/user/screens/widgets/log_out_dialogs';
import { openOutside } from '@/features/home/user/screens/widgets/open_outside';
import { IconPaths, PlainIcon } from '@/core/widgets/plain_icon';

/**
 * Written as six hex digits because `buildSettingItem` appends two alpha digits to a row's colour.
 */
const RED = '#F44336';
// The red of a label on the dark card: the icon's red is too dark to read there.
const RED_TEXT = '#FF8A80';
/**
 * The page's fade and the blocks' slide share this duration, so they finish together.
 */
const ENTRANCE_MS = 800;
/**
 * `AccountScreen` renders these rules in a style element. The animations refer to them by name, so
 * a block drawn without that element appears in place with no slide, and a renamed keyframe must
 * be renamed in its users too.
 */
const KEYFRAMES = `
@keyframes account-fade { from { opacity: 0 } to { opacity: 1 } }
@keyframes account-slide { from { transform: translateY(30%) } to { transform: translateY(0) } }`;
/**
 * The second control point lies above 1 (1.56), so a block rises slightly past its resting place
 * and settles back. The fill mode `both` applies the first frame before the start and keeps the
 * last one afterwards.
 */
const blockStyle = {
  animation: `account-slide ${ENTRANCE_MS}ms cubic-bezier(0.34, 1.56, 0.64, 1) both`,
};

/** One row of the settings list. */
export interface SettingItem {
  icon: ReactNode;
  /**
   * Also the row's React key, so titles must differ within a group.
   */
  title: string;
  subtitle: string;
  /**
   * Must be a six-digit hex colour, since `buildSettingItem` forms the icon's background by
   * appending alpha digits to it.
   */
  colour: string;
  /**
   * Used directly as the click handler of the row.
   */
  action: () => void;
  /**
   * Changes the colour of the title only; the icon and its background keep following `colour`.
   */
  destructive?: boolean;
}

/** Only web addresses are drawn as the avatar; anything else falls back to the default image. */
function pictureAddress(picture: string | null | undefined): string | null {
  if (!picture) return null;
  try {
    // The constructor throws on relative or malformed text, and the catch turns that into null.
    // Text that parses can still be refused: a `data:` address is a valid URL, but its protocol is
    // neither of the two accepted. The normalised `href` is returned, not the text as it came in.
    const url = new URL(picture);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Shows the picture with a spinner over it until it loads, and the default image when there is no
 * usable address or loading fails. The spinner also requires an address, because without one the
 * status may still be "loading" while the default image is on show.
 */
function Avatar({ picture }: { picture: string | null | undefined }): React.JSX.Element {
  const address = pictureAddress(picture);
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  const size = ScreenScaler.r(100);
  // A failure switches `src` to the default image, and since `src` is the image's key, a fresh
  // element replaces the broken one. The load event of the default image then leaves "failed" as
  // it is; turning it into "shown" would select the broken address again. Should the default image
  // fail as well, the status stays the same and nothing loops.
  const src = address && status !== 'failed' ? address : AppAssets.defaultAvatar;
  return (
    <Box sx={{ width: size, height: size, position: 'relative', mx: 'auto' }}>
      <Box
        component="img"
        key={src}
        src={src}
        alt="Profile picture"
        onLoad={() => setStatus((s) => (s === 'loading' ? 'shown' : s))}
        onError={() => setStatus('failed')}
        sx={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
      />
      {address && status === 'loading' && (
        <CircularProgress
          size={28}
          aria-hidden
          sx={{ position: 'absolute', left: '50%', top: '50%', ml: '-14px', mt: '-14px' }}
        />
      )}
    </Box>
  );
}

export function buildHeader(): React.JSX.Element {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }} style={blockStyle}>
      <AccountCircleIcon sx={{ color: AppColors.accentBlue, fontSize: 36 }} aria-hidden />
      <Box>
        <Box component="h1" sx={{ ...MyText.poppinsS20W600White, m: 0 }}>
          My Account
        </Box>
        <Box component="span" sx={MyText.poppinsS12W600LightGrey}>
          Manage your profile and settings
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The value's box is labelled with both parts, such as "Semester: 0", because the number alone
 * does not say what it counts. A null icon draws nothing, which the study totals rely on.
 */
export function buildStatItem(icon: ReactNode, value: string, label: string): React.JSX.Element {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      {icon}
      <Box sx={MyText.poppinsS16W600White} aria-label={`${label}: ${value}`}>
        {value}
      </Box>
      <Box sx={MyText.poppinsS12W600LightGrey}>{label}</Box>
    </Box>
  );
}

/**
 * A null user gives "User", "No email", "N/A" and 0. The `??` operator replaces only null and
 * undefined, so a semester of 0 is kept as a real value. The picture serves as the `Avatar` key:
 * when another picture arrives, the avatar mounts anew and its old loading status, perhaps
 * "failed", does not carry over.
 */
export function buildProfileSection(user: UserModel | null): React.JSX.Element {
  return (
    <Box
      aria-label="Profile"
      role="region"
      style={blockStyle}
      sx={{
        borderRadius: '20px',
        p: 2.5,
        background: `linear-gradient(135deg, ${AppColors.appBarBackground}, #25254A)`,
        textAlign: 'center',
      }}
    >
      <Avatar key={user?.picture ?? ''} picture={user?.picture} />
      <Box sx={{ ...MyText.poppinsS18W600White, mt: 1.5 }}>{user?.givenName ?? 'User'}</Box>
      <Box sx={MyText.poppinsS14W600LightGrey}>{user?.email ?? 'No email'}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 2 }}>
        {buildStatItem(
          <SchoolIcon sx={{ color: AppColors.accentBlue }} aria-hidden />,
          user?.year?.title ?? 'N/A',
          'Year',
        )}
        <Box sx={{ width: '1px', height: 40, backgroundColor: 'rgba(255,255,255,0.15)' }} />
        {buildStatItem(
          <CalendarMonthIcon sx={{ color: AppColors.accentBlue }} aria-hidden />,
          String(user?.year?.currentSemester ?? 0),
          'Semester',
        )}
      </Box>
    </Box>
  );
}

/** Questions answered in quizzes and practice, and mistakes learned. */
export function buildStudySection(totals: StudyTotals): React.JSX.Element {
  // Reuses the stat blocks of the profile card without icons, so a total of 3 gets a label such as
  // "Mistakes learned: 3".
  return (
    <Box
      aria-label="Study totals"
      role="region"
      style={blockStyle}
      sx={{ display: 'flex', borderRadius: '16px', bgcolor: AppColors.appBarBackground, py: 1.5 }}
    >
      {buildStatItem(null, String(totals.answered), 'Questions answered')}
      {buildStatItem(null, String(totals.learned), 'Mistakes learned')}
    </Box>
  );
}

/**
 * Passed straight to `map`, so the key is set on the returned button itself. The two digits
 * appended to the colour are its alpha: "#F44336" becomes "#F4433626", and hex 26 is 38 of 255,
 * roughly 15 per cent. That gives a pale tile behind an icon in the full colour.
 */
export function buildSettingItem(item: SettingItem): React.JSX.Element {
  return (
    <ButtonBase
      key={item.title}
      onClick={item.action}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, p: 1.75, textAlign: 'left' }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: `${item.colour}26`,
          color: item.colour,
        }}
      >
        {item.icon}
      </Box>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ ...MyText.poppinsS14W600White, color: item.destructive ? RED_TEXT : '#FFFFFF' }}>
          {item.title}
        </Box>
        <Box sx={MyText.poppinsS12W600LightGrey}>{item.subtitle}</Box>
      </Box>
      <PlainIcon path={IconPaths.arrowForward} size={14} color={AppColors.lightGrey} />
    </ButtonBase>
  );
}

/**
 * The title is the key here as well, so group titles must differ from each other. Clipping the
 * overflow keeps the rows, which have square corners, inside the rounded box.
 */
export function buildSettingsGroup(title: string, items: SettingItem[]): React.JSX.Element {
  return (
    <Box key={title} sx={{ mt: 2 }}>
      <Box component="h3" sx={{ ...MyText.poppinsS12W600LightGrey, m: 0, mb: 1 }}>
        {title}
      </Box>
      <Box
        sx={{
          borderRadius: '16px',
          backgroundColor: AppColors.appBarBackground,
          overflow: 'hidden',
        }}
      >
        {items.map(buildSettingItem)}
      </Box>
    </Box>
  );
}

/**
 * Groups come as pairs in an array, and their order there is the order on screen.
 */
export function buildSettingsSection(groups: [string, SettingItem[]][]): React.JSX.Element {
  return (
    <Box style={blockStyle}>
      <Box component="h2" sx={{ ...MyText.poppinsS18W600White, m: 0 }}>
        Settings
      </Box>
      {groups.map(([title, items]) => buildSettingsGroup(title, items))}
    </Box>
  );
}

/**
 * The link is rendered as a button because it has no address of its own; the click hands the
 * configured one to `openOutside`.
 */
export function buildFooter(): React.JSX.Element {
  return (
    <Box style={blockStyle} sx={{ mt: 3, textAlign: 'center' }}>
      <Divider sx={{ mb: 2 }} />
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}
        style={MyText.poppinsS12W600LightGrey}
      >
        <FavoriteIcon sx={{ color: RED, fontSize: 16 }} aria-hidden />
        <span>Developed by </span>
        <Link
          component="button"
          underline="always"
          onClick={() => openOutside(AppConfig.developerGroupUrl)}
          sx={{ ...MyText.poppinsS12W600White, color: AppColors.accentBlue }}
        >
          {AppConfig.developerGroupName}
        </Link>
      </Box>
    </Box>
  );
}

// The log-out dialogs' code comes with the first tap on "Log Out".
const LogOutDialogs = lazy(() => import('@/features/home/user/screens/widgets/log_out_dialogs'));

/** The account tab: profile card, settings and log-out. */
export function AccountScreen(): React.JSX.Element {
  const navigator = useNavigator();
  // The cached user serves the first render only, which lets a known user appear without the
  // defaults showing first. Later changes of the cache do not reach this state by themselves.
  const [user, setUser] = useState<UserModel | null>(UserManager.cachedUser);
  const totals = useStudyTotals();
  // Decides which dialog is open, if one is. It is separate from `dialogsShown`, which only says
  // whether the dialogs are mounted.
  const [dialog, setDialog] = useState<DialogStep>('closed');
  // Once drawn, the dialogs stay mounted so that they close with their animation.
  const [dialogsShown, setDialogsShown] = useState(false);

  // Runs once per mount. The answer may come after the user has left the tab, so the cleanup
  // clears `live` and a late result is dropped instead of being set on an unmounted screen.
  useEffect(() => {
    let live = true;
    void UserManager.getUser().then((u) => {
      if (live) setUser(u);
    });
    return () => {
      live = false;
    };
  }, []);

  // Both updates land in one render, so the dialogs mount with the step already at "confirm". On
  // later taps the first call changes nothing.
  const showLogOutDialog = (): void => {
    setDialogsShown(true);
    setDialog('confirm');
  };

  // The order matters. "progress" is set before the wait, so the confirmation cannot be used again
  // while signing out, and the step returns to "closed" before the screen is left. Navigation
  // comes last, so the login page opens only after `userLogOut` has finished.
  const logOut = async (): Promise<void> => {
    setDialog('progress');
    await UserManager.userLogOut();
    setDialog('closed');
    navigator.goNamed(Routes.login);
  };

  // Built again on each render, so the actions use the current navigator. The array order is the
  // drawing order, and the titles double as React keys.
  const groups: [string, SettingItem[]][] = [
    [
      'Account',
      [
        {
          icon: <EditIcon />,
          title: 'Edit Profile',
          subtitle: 'Update your personal information',
          colour: AppColors.accentBlue,
          action: () => navigator.pushNamed(Routes.changeInfo),
        },
        {
          // Font Awesome's hard drive: the icon font is already on this screen.
          icon: <FaIcon glyph={0xf0a0} size={20} color={AppColors.accentBlue} />,
          title: 'Offline storage',
          subtitle: 'Modules saved on this device',
          colour: AppColors.accentBlue,
          action: () => navigator.pushNamed(Routes.offlineStorage),
        },
      ],
    ],
    [
      'Support',
      [
        {
          icon: <PeopleIcon />,
          title: 'Developers',
          subtitle: 'Meet the team behind the app',
          colour: AppColors.lightGrey,
          action: () => navigator.pushNamed(Routes.developers),
        },
        {
          icon: <SupportIcon />,
          title: 'Contact Us',
          subtitle: 'Get help and support',
          colour: AppColors.lightGrey,
          action: () => navigator.pushNamed(Routes.contactUs),
        },
      ],
    ],
    [
      'Account Actions',
      [
        {
          icon: <LogoutIcon />,
          title: 'Log Out',
          subtitle: 'Sign out of your account',
          colour: RED,
          action: showLogOutDialog,
          destructive: true,
        },
      ],
    ],
  ];

  // The page fades in as a whole while its blocks slide. The dialogs are not mounted before the
  // first tap on "Log Out"; while their code loads the fallback draws nothing, and they then
  // appear at whatever step has been reached. Cancelling changes only the step, so the mounted
  // dialog can animate its closing.
  return (
    <Box
      component="main"
      sx={{ p: 2, animation: `account-fade ${ENTRANCE_MS}ms ease-in-out both` }}
    >
      <style>{KEYFRAMES}</style>
      {buildHeader()}
      <Box sx={{ height: 20 }} />
      {buildProfileSection(user)}
      <Box sx={{ height: 16 }} />
      {buildStudySection(totals)}
      <Box sx={{ height: 24 }} />
      {buildSettingsSection(groups)}
      {buildFooter()}

      {dialogsShown && (
        <Suspense fallback={null}>
          <LogOutDialogs
            step={dialog}
            onCancel={() => setDialog('closed')}
            onLogOut={() => void logOut()}
          />
        </Suspense>
      )}
    </Box>
  );
}
