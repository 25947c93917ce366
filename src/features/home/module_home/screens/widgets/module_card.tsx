import '@/core/theme/body_text.css';
import '@/features/home/module_home/screens/widgets/module_card.css';
import { useScreenMetrics } from '@/core/responsive/screen_metrics';
import { useNavigator } from '@/core/routing/navigator_context';
import { Routes } from '@/core/routing/routes';
import { IconPaths, PlainIcon } from '@/core/widgets/plain_icon';
import { PressScale } from '@/core/widgets/press_scale';
import { SvgInsideAvatar } from '@/core/widgets/svg_inside_avatar';
import type { Module } from '@/features/home/module_home/data/models/modules_response';
import { sp } from '@/core/responsive/responsive_helper';
import { OfflineMarkSlot } from '@/features/offline_library/screens/widgets/offline_mark_slot';

/**
 * One module: its icon, its name and an arrow; opens the module's subjects. Plain elements with
 * fixed styles: a year's cards are drawn with the modules' first frame.
 */
export function ModuleCard({ module }: { module: Module }): React.JSX.Element {
  const navigator = useNavigator();
  // Nine percent of the screen's height but at least 64: a height of 800 gives 72, while 600 would
  // give 54 and so becomes 64.
  const height = Math.max(64, useScreenMetrics().height * 0.09);
  // Also serves as the label of the pressable area, so that is set even when the module has no
  // name.
  const name = module.name ?? 'module';
  return (
    <PressScale onTap={() => navigator.pushNamed(Routes.subjects, { extra: module })} label={name}>
      <div className="module-card" style={{ height }}>
        <SvgInsideAvatar imageUrl={module.icon ?? ''} height={28} radius={24} />
        <p className="body-text body-text--600 module-card__name" style={{ fontSize: sp(15) }}>
          {name}
        </p>
        <OfflineMarkSlot kind="module" id={String(module.id)} />
        <PlainIcon path={IconPaths.arrowForward} size={sp(16)} color="#B8B8D2" />
      </div>
    </PressScale>
  );
}
