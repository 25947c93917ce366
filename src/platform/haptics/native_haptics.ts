import type { HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '@/platform/haptics/haptics';
import { lazyPlugin } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';

export type HapticsApi = Pick<
  HapticsPlugin,
  'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'
>;

// The plugin's ImpactStyle.Light, written out so the enum's module is not loaded with this one.
const LIGHT = 'LIGHT' as ImpactStyle;

const loadHaptics: PluginLoader<HapticsApi> = lazyPlugin(async () => ({
  plugin: (await import('@capacitor/haptics')).Haptics,
}));

/** The device's vibrator through the Haptics plugin; feedback is optional, so failures are quiet. */
export class NativeHaptics implements Haptics {
  constructor(private readonly load: PluginLoader<HapticsApi> = loadHaptics) {}

  async lightImpact(): Promise<void> {
    try {
      await (await this.load()).plugin.impact({ style: LIGHT });
    } catch {
      // A device without a vibrator: nothing to feel.
    }
  }

  async selectionClick(): Promise<void> {
    try {
      const { plugin } = await this.load();
      // Android's selection tick is the "changed" step of a selection gesture.
      await plugin.selectionStart();
      await plugin.selectionChanged();
      await plugin.selectionEnd();
    } catch {
      // As above.
    }
  }
}
