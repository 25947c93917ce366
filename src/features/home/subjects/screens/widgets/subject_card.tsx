/*
 * Draws a subject as a square card that opens its lectures. The outer box is the positioning frame
 * for two siblings: the pressable card, and the lecture count laid over its top right corner. The
 * count ignores pointer events, so a tap on it reaches the card beneath. Inside the card, the
 * offline mark sits at the top left, while the badge and the name are centred; the name is cut
 * after two lines so that the square keeps its shape.
 */
import { Box, Typography } from '@mui/material';
import { useNavigator } from '@/core/routing/navigator_context';
import { Routes } from '@/core/routing/routes';
import { FaIcon } from '@/core/widgets/fa_icon';
import { PressScale } from '@/core/widgets/press_scale';
import { SvgInsideAvatar, isSvgIconAddress } from '@/core/widgets/svg_inside_avatar';
import type { Subject } from '@/features/home/subjects/data/models/subject_response';
import { sp } from '@/core/responsive/responsive_helper';
import { OfflineMarkSlot } from '@/features/offline_library/screens/widgets/offline_mark_slot';

/** One subject: its icon faint in the background and in a badge, its name, its lecture count. */
export function SubjectCard({ subject }: { subject: Subject }): React.JSX.Element {
  // A tap hands the whole subject to the lectures route as `extra`, not just its id.
  const navigator = useNavigator();
  // Only a web address becomes a background picture; any other scheme draws no icon.
  const icon = isSvgIconAddress(subject.icon ?? '') ? (subject.icon ?? '') : '';
  // Serves as the visible title and as the button's label, so a subject without a name still gets
  // a label, "Subject".
  const name = subject.name ?? 'Subject';
  // A missing count record and a null number both show as 0, so a 0 on the card does not prove
  // that the subject has no lectures. The same number goes into the label: 12 lectures read as "12
  // lectures".
  const lectures = subject.count?.lectures ?? 0;
  // The lecture count stands over the card but outside its button, which its subject names.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PressScale
        onTap={() => navigator.pushNamed(Routes.lectures, { extra: subject })}
        label={name}
        style={{ height: '100%' }}
      >
        <Box
          sx={{
            position: 'relative',
            aspectRatio: '1 / 1',
            borderRadius: '20px',
            overflow: 'hidden',
            background: 'linear-gradient(145deg, #34344F 0%, #26263A 100%)',
            border: '1px solid rgba(184,184,210,0.08)',
            boxShadow: '0 6px 16px rgba(0,0,0,0.22)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.2,
            p: 1.5,
          }}
        >
          {icon && (
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                inset: 0,
                opacity: 0.05,
                backgroundImage: `url("${encodeURI(icon)}")`,
                backgroundSize: 'cover',
                backgroundPosition: 'center',
              }}
            />
          )}
          <Box sx={{ position: 'absolute', top: 10, left: 10 }}>
            <OfflineMarkSlot
              kind="subject"
              id={String(subject.id)}
              moduleId={subject.moduleId === null ? null : String(subject.moduleId)}
            />
          </Box>
          <SvgInsideAvatar imageUrl={icon} height={34} radius={32} />
          <Typography
            sx={{
              fontFamily: 'Poppins',
              fontWeight: 600,
              fontSize: sp(14),
              color: '#fff',
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {name}
          </Typography>
        </Box>
      </PressScale>
      <Box
        sx={{
          position: 'absolute',
          zIndex: 1,
          pointerEvents: 'none',
          top: 10,
          right: 10,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.3,
          borderRadius: '10px',
          bgcolor: 'rgba(61,92,255,0.18)',
        }}
        aria-label={`${lectures} lectures`}
      >
        <FaIcon glyph={0xf518} size={11} color="#B8B8D2" />
        <Typography sx={{ fontSize: sp(11), color: '#fff', fontWeight: 600 }}>
          {lectures}
        </Typography>
      </Box>
    </Box>
  );
}
