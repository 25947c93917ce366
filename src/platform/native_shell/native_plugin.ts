/**
 * A plugin object in a box. A Capacitor plugin is a proxy that answers every property name with a
 * native method, `then` included, so a promise must never resolve to the plugin itself: it would
 * be taken for a thenable and its "then" sent to the device.
 */
export interface PluginBox<T> {
  readonly plugin: T;
}

/** Gives the plugin, loading its module on first use. */
export type PluginLoader<T> = () => Promise<PluginBox<T>>;

/**
 * Loads a plugin module the first time a facility needs it and keeps it. The modules are imported
 * dynamically so that the browser build never fetches them. A failed load is tried again on the
 * next call instead of failing for the rest of the run.
 */
export function lazyPlugin<T>(load: () => Promise<PluginBox<T>>): PluginLoader<T> {
  let pending: Promise<PluginBox<T>> | null = null;
  return () => {
    if (!pending) {
      const attempt = load();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
}

/** A loader for a plugin object that is already at hand (a test's fake). */
export function givenPlugin<T>(plugin: T): PluginLoader<T> {
  const box: PluginBox<T> = { plugin };
  return () => Promise.resolve(box);
}

/** The message of a plugin's rejection (plugins reject with errors or with plain objects). */
export function pluginErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
