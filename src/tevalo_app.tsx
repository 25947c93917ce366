import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { ResponsiveHelper } from '@/core/responsive/responsive_helper';
import { ScreenMetricsContext } from '@/core/responsive/screen_metrics';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { TextScaleContext, clampPageTextScale } from '@/core/responsive/text_scale';
import { AppRouter } from '@/core/routing/app_router';
import { isBackHeld } from '@/core/routing/back_hold';
import { backFromOutsidePage } from '@/core/routing/root_navigator';
import { isDeepLink } from '@/core/routing/guard';
import { DEEP_LINK_PREFIXES } from '@/core/routing/routes';
import { RouterView } from '@/core/routing/router_view';
import { MyTheme } from '@/core/theme/my_theme';
import { SnackBarHost } from '@/core/widgets/snack_bar_host';
import { RouterErrorBoundary } from '@/core/widgets/error_boundary';
import { UpdateDialogHost } from '@/core/force_update/widgets/update_dialog_host';
import { getPlatform } from '@/platform/platform';
import type { ScreenMetrics } from '@/platform/screen/screen';
import { AppLinksBinding } from '@/platform/app_links/app_links_binding';
import { BackButtonBinding } from '@/platform/back_button/back_button_binding';
import type { BackRuleTarget } from '@/platform/back_button/back_rule';
import { UpdatePrompt } from '@/platform/service_worker/update_prompt';

// Android's back key runs the navigator's back rule; outside links go through the router's guard.
const backTarget: BackRuleTarget = {
  get navigator() {
    return AppRouter.router;
  },
  backFromOutside: (location) => {
    if (!isDeepLink(location)) return false;
    const kind = location.startsWith(DEEP_LINK_PREFIXES[0]) ? 'lecture' : 'quiz';
    backFromOutsidePage(AppRouter.router, kind);
    return true;
  },
  isHeld: isBackHeld,
};
const goToLink = (location: string): void => AppRouter.router.go(location);

/**
 * Hands a screen reading to the sizing objects that views read while drawing. Start-up calls it
 * with the first reading before the root view is drawn, so no render changes them.
 */
export function applyMetrics(metrics: ScreenMetrics): ScreenMetrics {
  ResponsiveHelper.instance.init(metrics);
  ScreenScaler.init(metrics);
  return metrics;
}

/** The root view: theme, sizing, the text-scale clamp for pages, the router and the snack bars. */
export function TevaloApp(): React.JSX.Element {
  const screen = getPlatform().screen;
  // The sizing objects already hold the first reading; they take each new one as it arrives,
  // before the pages draw with it.
  const [metrics, setMetrics] = useState(() => screen.metrics());
  useEffect(() => screen.onChange((next) => setMetrics(applyMetrics(next))), [screen]);

  return (
    <ThemeProvider theme={MyTheme.darkTheme}>
      <CssBaseline />
      <ScreenMetricsContext.Provider value={metrics}>
        <TextScaleContext.Provider value={clampPageTextScale(metrics.textScaleFactor)}>
          <div lang="en-US" style={{ minHeight: '100%' }}>
            <RouterErrorBoundary navigator={AppRouter.router}>
              <RouterView navigator={AppRouter.router} />
            </RouterErrorBoundary>
          </div>
        </TextScaleContext.Provider>
      </ScreenMetricsContext.Provider>
      <SnackBarHost />
      <UpdateDialogHost />
      <UpdatePrompt updates={getPlatform().appShellUpdates} />
      <BackButtonBinding button={getPlatform().backButton} target={backTarget} />
      <AppLinksBinding links={getPlatform().appLinks} go={goToLink} />
    </ThemeProvider>
  );
}
