/*
 * Draws the home page's banner from fixed texts and the logo; it takes no props and holds no
 * state, scales its text sizes with `sp`, and gets the styling not set inline from the two
 * imported style sheets.
 */
import '@/core/theme/body_text.css';
import '@/features/home/module_home/screens/widgets/header_section.css';
import { AppAssets } from '@/core/widgets/app_assets';
import { sp } from '@/core/responsive/responsive_helper';

/** The greeting banner of the home page. */
export function HeaderSection(): React.JSX.Element {
  return (
    <header className="home-header">
      <div>
        <h1 className="body-text" style={{ fontWeight: 900, fontSize: sp(26), color: '#fff' }}>
          Tevalo
        </h1>
        <p
          className="body-text body-text--600"
          style={{ fontSize: sp(14), color: 'rgba(255,255,255,0.85)' }}
        >
          Welcome back
        </p>
      </div>
      <div className="home-header__logo">
        <img src={AppAssets.logo} alt="Tevalo logo" width={36} height={36} />
      </div>
    </header>
  );
}
