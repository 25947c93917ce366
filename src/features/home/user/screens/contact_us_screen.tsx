/*
 * Lays out the contact page: an app bar, an introduction card, one card per contact channel and a
 * note on response times. The cards do not open anything themselves; they receive an action that
 * passes a configured address through `launchUrl` to `openOutside`. The page keeps no state.
 */
import FacebookIcon from '@mui/icons-material/Facebook';
import InfoIcon from '@mui/icons-material/Info';
import SupportIcon from '@mui/icons-material/Support';
import TelegramIcon from '@mui/icons-material/Telegram';
import { Box } from '@mui/material';
import { AppConfig } from '@/core/helpers/constant';
import { AppColors } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';
import { ContactCard } from '@/features/home/user/screens/widgets/contact_card';
import { InfoAppBar, IntroCard } from '@/features/home/user/screens/widgets/info_page_parts';
import { openOutside } from '@/features/home/user/screens/widgets/open_outside';

/** Hands the address to the link opener without waiting for it. */
export function launchUrl(address: string): void {
  // The result of the call is not handed on, so a caller cannot learn from here whether the page
  // was opened.
  openOutside(address);
}

/** How to reach the maker. */
export function ContactUsScreen(): React.JSX.Element {
  // The card colours are six-digit hex values because `ContactCard` appends alpha digits to them
  // for the icon's background. The note at the bottom does the same with the accent colour: hex 1A
  // is 26 of 255, about 10 per cent. The addresses are read from `AppConfig` at the tap, not while
  // drawing.
  return (
    <>
      <InfoAppBar title="Contact Us" />
      <Box component="main" sx={{ p: 2 }}>
        <IntroCard
          icon={<SupportIcon sx={{ color: AppColors.accentBlue }} />}
          title="Get in Touch"
          subtitle="We're here to help you"
          text="We'd love to hear from you! Reach out to us through your preferred platform for support, feedback, or any questions."
        />
        <Box component="h2" sx={{ ...MyText.poppinsS18W600White, mt: 3, mb: 1.5 }}>
          Contact Methods
        </Box>
        <ContactCard
          icon={<FacebookIcon />}
          title="Facebook Page"
          subtitle="Message us on our official Facebook page"
          colour="#1877F2"
          action={() => launchUrl(AppConfig.facebookPageUrl)}
        />
        <ContactCard
          icon={<TelegramIcon />}
          title="Telegram channel"
          subtitle="Chat with our Telegram channel for quick support"
          colour="#0088CC"
          action={() => launchUrl(AppConfig.telegramChannelUrl)}
        />
        <Box
          sx={{
            mt: 2,
            p: 2,
            borderRadius: '14px',
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
            backgroundColor: `${AppColors.accentBlue}1A`,
          }}
        >
          <InfoIcon sx={{ color: AppColors.accentBlue }} aria-hidden />
          <Box component="span" sx={MyText.poppinsS14W600LightGrey}>
            We typically respond within 24 hours during business days.
          </Box>
        </Box>
      </Box>
    </>
  );
}
