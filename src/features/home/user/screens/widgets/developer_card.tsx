/*
 * Draws one developer as a tappable card that opens their profile through `openOutside`. The role
 * decides the looks: it yields one colour, used for the badge, the chip's text and the chip's
 * background, and the name of an icon. The photo tracks its own loading and falls back to a person
 * icon.
 */
import CodeIcon from '@mui/icons-material/Code';
import DesignServicesIcon from '@mui/icons-material/DesignServices';
import LaunchIcon from '@mui/icons-material/Launch';
import PersonIcon from '@mui/icons-material/Person';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import WebIcon from '@mui/icons-material/Web';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { useState } from 'react';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { AppColors, argb } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';
import type { Developer } from '@/features/home/user/data/config/developers';
import { usePressScale } from '@/features/home/user/screens/widgets/info_page_parts';
import { openOutside } from '@/features/home/user/screens/widgets/open_outside';
import { getRoleColor, getRoleIcon } from '@/features/home/user/screens/widgets/role_style';

/**
 * Maps the icon names returned by `getRoleIcon` to components. A new name there needs an entry
 * here, or the card would have no component to render for the badge.
 */
const ICONS = {
  phone: PhoneAndroidIcon,
  web: WebIcon,
  code: CodeIcon,
  designServices: DesignServicesIcon,
} as const;

/**
 * The image is mounted while still loading, since its own events end that state, and the spinner
 * lies on top of it. After a failure the icon takes the image's place, so no further load event
 * can arrive. The icon scales with the circle: at a size of 60 it is 36.
 */
function Photo({ address, name }: { address: string; name: string }): React.JSX.Element {
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  const size = ScreenScaler.r(60);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: '#3E3E55',
        display: 'grid',
        placeItems: 'center',
        position: 'relative',
      }}
    >
      {status === 'failed' ? (
        <PersonIcon sx={{ color: AppColors.lightGrey, fontSize: size * 0.6 }} aria-hidden />
      ) : (
        <Box
          component="img"
          src={address}
          alt={`Photo of ${name}`}
          onLoad={() => setStatus('shown')}
          onError={() => setStatus('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {status === 'loading' && (
        <CircularProgress size={20} sx={{ position: 'absolute' }} aria-hidden />
      )}
    </Box>
  );
}

/** One developer: photo with the role badge, name, role chip; a tap opens the profile. */
export function DeveloperCard({ developer }: { developer: Developer }): React.JSX.Element {
  const { scale, handlers } = usePressScale(0.95);
  // The chip's background is made from this string by swapping the last number before the closing
  // bracket for 0.15. So "rgba(10, 20, 30, 1)" becomes "rgba(10, 20, 30, 0.15)". This needs a
  // format that ends in the alpha value: a hex colour would pass through unchanged and give a
  // solid chip, and an rgb form would lose its blue part.
  const colour = argb(getRoleColor(developer.role));
  const RoleIconView = ICONS[getRoleIcon(developer.role)];
  // The badge is placed against the box around the photo and not inside `Photo`, whose hidden
  // overflow would cut it off at the circle's edge. Its border has the card's colour, so it looks
  // like a gap between badge and photo. The zero `minWidth` lets the text column become narrower
  // than its content, so a long name does not push the launch icon out of the card.
  return (
    <ButtonBase
      {...handlers}
      onClick={() => openOutside(developer.profile)}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        p: 2,
        mb: 1.5,
        borderRadius: '16px',
        backgroundColor: AppColors.appBarBackground,
        transform: `scale(${scale})`,
        transition: 'transform 300ms ease-in-out',
        textAlign: 'left',
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <Photo address={developer.photo} name={developer.name} />
        <Box
          data-testid="role-badge"
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 22,
            height: 22,
            borderRadius: '50%',
            backgroundColor: colour,
            display: 'grid',
            placeItems: 'center',
            border: `2px solid ${AppColors.appBarBackground}`,
          }}
        >
          <RoleIconView sx={{ color: '#FFFFFF', fontSize: 13 }} aria-hidden />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={MyText.poppinsS16W600White}>{developer.name}</Box>
        <Box
          component="span"
          sx={{
            ...MyText.poppinsS12W600White,
            // The role's colour lightened for its text, so it reads on the tinted chip.
            color: `color-mix(in srgb, ${colour} 55%, #FFFFFF)`,
            display: 'inline-block',
            mt: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: '10px',
            backgroundColor: `${colour.replace(/[\d.]+\)$/, '0.15)')}`,
          }}
        >
          {developer.role}
        </Box>
      </Box>
      <LaunchIcon sx={{ color: AppColors.lightGrey }} aria-hidden />
    </ButtonBase>
  );
}
