/*
 * Lists the developers it is given, one card each, below an introduction card. It holds no state
 * and leaves the tap on a card to `DeveloperCard`.
 */
import PeopleIcon from '@mui/icons-material/People';
import { Box } from '@mui/material';
import { AppColors } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';
import { DEVELOPERS } from '@/features/home/user/data/config/developers';
import type { Developer } from '@/features/home/user/data/config/developers';
import { DeveloperCard } from '@/features/home/user/screens/widgets/developer_card';
import { InfoAppBar, IntroCard } from '@/features/home/user/screens/widgets/info_page_parts';

/** The team behind the app. */
export function DevelopersScreen({
  developers = DEVELOPERS,
}: {
  /**
   * The built-in list applies only when this is left out or undefined; an empty array is respected
   * and leaves the heading with no cards below it. The name is the React key, so two entries must
   * not share one. The array is read-only because the screen merely maps over it.
   */
  developers?: readonly Developer[];
}): React.JSX.Element {
  return (
    <>
      <InfoAppBar title="Developers" />
      <Box component="main" sx={{ p: 2 }}>
        <IntroCard
          icon={<PeopleIcon sx={{ color: AppColors.accentBlue }} />}
          title="Meet Our Team"
          subtitle="The talented developers behind this app"
          text="This app is crafted with passion by our dedicated team of developers. Each member brings unique skills and expertise to create the best experience for you."
        />
        <Box component="h2" sx={{ ...MyText.poppinsS18W600White, mt: 3, mb: 1.5 }}>
          Development Team
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {developers.map((developer) => (
            <li key={developer.name}>
              <DeveloperCard developer={developer} />
            </li>
          ))}
        </Box>
      </Box>
    </>
  );
}
