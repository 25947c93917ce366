import Favorite from '@mui/icons-material/Favorite';
import VolunteerActivism from '@mui/icons-material/VolunteerActivism';
import { ButtonBase } from '@mui/material';
import { Suspense, lazy, useState } from 'react';
import { AppConfig } from '@/core/helpers/constant';
import { Constant } from '@/core/helpers/url_launcher';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { AppColors } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';

/**
 * Opens the donation page outside the app when the platform can; answers false (after which the
 * card shows its "Sorry" dialog) when it cannot or anything fails.
 */
export async function launchDonationUrl(address: string = AppConfig.donationUrl): Promise<boolean> {
  try {
    if (!(await Constant.canLaunch(address))) return false;
    await Constant.urlLancher(address);
    return true;
  } catch {
    return false;
  }
}

// The "Sorry" dialog's code comes when it is first needed; once drawn it stays, to close animated.
const DonationErrorDialog = lazy(() => import('@/core/widgets/donation_error_dialog'));

/** The donation card of the home page. */
export function DonationWidget(): React.JSX.Element {
  const [errorOpen, setErrorOpen] = useState(false);
  const [errorShown, setErrorShown] = useState(false);

  const donate = async (): Promise<void> => {
    if (await launchDonationUrl()) return;
    setErrorShown(true);
    setErrorOpen(true);
  };

  return (
    // Plain elements with inline styles for the card's frame and texts: no styled component on
    // the first frame for them.
    <section
      aria-label="Support Our App"
      style={{
        borderRadius: `${ScreenScaler.r(16)}px`,
        padding: `${ScreenScaler.w(20)}px`,
        background: 'linear-gradient(135deg, #2F2F42 0%, #26264A 55%, #1B1B33 100%)',
        border: '1px solid rgba(61, 92, 255, 0.25)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${ScreenScaler.h(12)}px`,
        textAlign: 'center',
      }}
    >
      <VolunteerActivism style={{ color: AppColors.accentBlue, fontSize: ScreenScaler.r(40) }} />
      <h2 style={{ ...MyText.poppinsS18W600White, margin: 0 }}>Support Our App</h2>
      <p style={{ ...MyText.poppinsS12W600LightGrey, margin: 0 }}>
        Your contribution helps us improve the app and add new features. Every donation, no matter
        how small, makes a difference.
      </p>
      {/* A plain button base: home carries no other contained button. */}
      <ButtonBase
        onClick={() => void donate()}
        sx={{
          width: '100%',
          minHeight: 44,
          gap: 1,
          backgroundColor: '#FFFFFF',
          color: AppColors.pageBackground,
          borderRadius: `${ScreenScaler.r(12)}px`,
          py: `${ScreenScaler.h(10)}px`,
          fontFamily: 'Poppins, sans-serif',
          fontSize: 14,
          fontWeight: 600,
          letterSpacing: '0.03em',
          textTransform: 'uppercase',
          boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14)',
          '&:hover': { backgroundColor: '#EDEDF5' },
          '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accentBlue}`, outlineOffset: 2 },
        }}
      >
        <Favorite style={{ color: '#E53935', fontSize: 20 }} />
        Donate Now
      </ButtonBase>
      {errorShown && (
        <Suspense fallback={null}>
          <DonationErrorDialog open={errorOpen} onClose={() => setErrorOpen(false)} />
        </Suspense>
      )}
    </section>
  );
}
