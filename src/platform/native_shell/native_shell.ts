/** Capacitor's bridge as the native shell injects it into the WebView. */
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True when the app runs inside the Android shell (Capacitor's WebView) rather than a browser tab.
 * Read from the bridge the shell injects, so the web build never loads Capacitor to find out.
 */
export function isNativeShell(scope: unknown = globalThis): boolean {
  const bridge = (scope as { Capacitor?: CapacitorBridge } | undefined)?.Capacitor;
  try {
    return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
  } catch {
    return false;
  }
}
