import { useScreenMetrics } from '@/core/responsive/screen_metrics';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { Box, Typography } from '@mui/material';
import { useNavigator } from '@/core/routing/navigator_context';
import { Routes } from '@/core/routing/routes';
import { PressScale } from '@/core/widgets/press_scale';
import { SvgInsideAvatar } from '@/core/widgets/svg_inside_avatar';
import type { Module } from '@/features/home/module_home/data/models/modules_response';
import { sp } from '@/core/responsive/responsive_helper';
import { OfflineMarkSlot } from '@/features/offline_library/screens/widgets/offline_mark_slot';

/** One module: its icon, its name and an arrow; opens the module's subjects. */
export function ModuleCard({ module }: { module: Module }): React.JSX.Element {
  const navigator = useNavigator();
  const height = Math.max(64, useScreenMetrics().height * 0.09);
  const name = module.name ?? 'module';
  return (
    <PressScale onTap={() => navigator.pushNamed(Routes.subjects, { extra: module })} label={name}>
      <Box
        sx={{
          height,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 1.5,
          borderRadius: '16px',
          background: 'linear-gradient(135deg, #2F2F42 0%, #26263A 100%)',
          border: '1px solid rgba(184,184,210,0.08)',
          boxShadow: '0 4px 12px rgba(0,0,0,0.18)',
        }}
      >
        <SvgInsideAvatar imageUrl={module.icon ?? ''} height={28} radius={24} />
        <Typography
          sx={{ flex: 1, fontFamily: 'Poppins', fontWeight: 600, fontSize: sp(15), color: '#fff' }}
          noWrap
        >
          {name}
        </Typography>
        <OfflineMarkSlot kind="module" id={String(module.id)} />
        <ArrowForwardIosIcon sx={{ fontSize: sp(16), color: '#B8B8D2' }} />
      </Box>
    </PressScale>
  );
}
