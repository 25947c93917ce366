/*
 * Checks that a lazily loaded plugin is fetched once and shared, that a failed load does not
 * stick, and that readable text comes out of whatever a plugin rejects with. The fake proxy
 * records the name of each method called on it, so a promise that resolved to the plugin itself
 * would leave a `then` in the record.
 */
import { describe, expect, it } from 'vitest';
import { givenPlugin, lazyPlugin, pluginErrorText } from '@/platform/native_shell/native_plugin';

/** A stand-in for a Capacitor plugin proxy: every property, `then` included, is a native method. */
function proxyPlugin(calls: string[]): Record<string, (...args: unknown[]) => Promise<string>> {
  return new Proxy(
    {},
    {
      get:
        (_target, prop) =>
        (..._args: unknown[]) => {
          calls.push(String(prop));
          return Promise.reject(new Error(`"${String(prop)}" is not implemented on android`));
        },
    },
  );
}

describe('lazyPlugin', () => {
  it('loads the module once, on first use, and hands out a proxy without calling its "then"', async () => {
    const calls: string[] = [];
    let loads = 0;
    const load = lazyPlugin(async () => {
      loads += 1;
      return { plugin: proxyPlugin(calls) };
    });
    expect(loads).toBe(0);
    // Both calls start before the load settles, so they have to share the pending promise rather
    // than a finished one.
    const [a, b] = await Promise.all([load(), load()]);
    expect(loads).toBe(1);
    expect(a.plugin).toBe(b.plugin);
    expect(calls).toEqual([]);
  });

  it('tries a failed load again on the next call', async () => {
    let attempt = 0;
    const load = lazyPlugin(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk failed to load');
      return { plugin: 'ready' };
    });
    // The loader's own catch handler is attached before this one, so the rejected promise is
    // already forgotten here and the next call makes attempt 2.
    await expect(load()).rejects.toThrow('chunk failed to load');
    expect((await load()).plugin).toBe('ready');
  });

  it('gives a fake as it is', async () => {
    const fake = { value: 1 };
    expect((await givenPlugin(fake)()).plugin).toBe(fake);
  });
});

describe('pluginErrorText', () => {
  it.each([
    [new Error('Share canceled'), 'Share canceled'],
    [{ message: 'File does not exist', code: 'OS-PLUG-FILE-0008' }, 'File does not exist'],
    ['plain', 'plain'],
  ])('reads %j', (error, text) => {
    expect(pluginErrorText(error)).toBe(text);
  });
});
