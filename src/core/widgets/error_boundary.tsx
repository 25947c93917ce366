import { Component, useSyncExternalStore } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Crashlytics } from '@/core/helpers/crashlytics';
import { getIsLoggedIn } from '@/core/helpers/is_logged_in';
import { getIsProfileComplete } from '@/core/helpers/is_profile_complete';
import { startLocation } from '@/core/routing/guard';
import type { AppNavigator } from '@/core/routing/navigator';
import { ErrorScreen } from '@/core/widgets/error_screen';

export const VIEW_ERROR_MESSAGE = 'Something went wrong while showing this page.';

interface Props {
  children: ReactNode;
  /** Runs before the boundary draws its children again ("Retry"): go somewhere that works. */
  onRecover?: () => void;
  /** A change of this value (the top page) clears the error by itself. */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  failedAt: unknown;
}

/**
 * Catches an error raised while drawing the views below, records it as a fatal crash report and
 * shows a recoverable error view in place of a blank page. Retry, or any navigation, draws the
 * views again.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, failedAt: undefined };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (!state.failed) return { failedAt: props.resetKey };
    if (props.resetKey !== state.failedAt) return { failed: false, failedAt: props.resetKey };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void Crashlytics.recordViewError(error, info.componentStack ?? undefined);
  }

  private readonly retry = (): void => {
    this.props.onRecover?.();
    this.setState({ failed: false, failedAt: this.props.resetKey });
  };

  override render(): ReactNode {
    if (this.state.failed) return <ErrorScreen message={VIEW_ERROR_MESSAGE} onRetry={this.retry} />;
    return this.props.children;
  }
}

/**
 * The root boundary around the router: a new top page clears the error, and Retry leaves the page
 * that failed (back when possible, else to the start location).
 */
export function RouterErrorBoundary({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children: ReactNode;
}): React.JSX.Element {
  const pages = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.pages,
  );
  const topKey = pages[pages.length - 1]?.key;
  const recover = (): void => {
    if (navigator.canPop()) navigator.pop();
    else
      navigator.go(
        startLocation({ isLoggedIn: getIsLoggedIn(), isProfileComplete: getIsProfileComplete() }),
      );
  };
  return (
    <ErrorBoundary resetKey={topKey} onRecover={recover}>
      {children}
    </ErrorBoundary>
  );
}
