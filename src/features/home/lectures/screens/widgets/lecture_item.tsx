import { Box, ButtonBase, Typography } from '@mui/material';
import { memo } from 'react';
import { FaIcon } from '@/core/widgets/fa_icon';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { formatLectureDate, lectureKind } from '@/features/home/lectures/logic/lecture_kind';

/** The space between two lecture cards in a list. */
export const LECTURE_GAP = 10;

const clamp7 = {
  display: '-webkit-box',
  WebkitLineClamp: 7,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The inside of a regular card: index badge, title, date chip. */
export function LectureContent({
  lecture,
  index,
}: {
  lecture: LectureModel;
  index: number;
}): React.JSX.Element {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', width: '100%' }}>
      <Box
        sx={{
          minWidth: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: 'rgba(61,92,255,0.2)',
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
          fontSize: 15,
        }}
      >
        {index}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontFamily: 'Poppins', fontWeight: 600, fontSize: 14, color: '#fff', ...clamp7 }}
        >
          {lecture.title ?? 'Lecture Title'}
        </Typography>
        <Box
          sx={{
            mt: 1,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1,
            py: 0.4,
            borderRadius: '8px',
            bgcolor: 'rgba(184,184,210,0.1)',
          }}
        >
          <FaIcon glyph={0xf133} variant="regular" size={11} color="#B8B8D2" />
          <Typography sx={{ fontSize: 11, color: '#B8B8D2' }}>
            {formatLectureDate(lecture.date)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

export function RegularLectureCard({
  lecture,
  onTap,
  index,
}: {
  lecture: LectureModel;
  onTap: () => void;
  index: number;
}): React.JSX.Element {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        textAlign: 'left',
        p: 1.75,
        borderRadius: '16px',
        background: 'linear-gradient(135deg, #2F2F42 0%, #26263A 100%)',
        border: '1px solid rgba(184,184,210,0.08)',
      }}
    >
      <LectureContent lecture={lecture} index={index} />
    </ButtonBase>
  );
}

export function SpecialLectureCard({
  lecture,
  onTap,
  practical,
}: {
  lecture: LectureModel;
  onTap: () => void;
  practical: boolean;
}): React.JSX.Element {
  const color = practical ? '61,92,255' : '91,72,162';
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        textAlign: 'left',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.75,
        borderRadius: '16px',
        background: `linear-gradient(135deg, rgba(${color},0.8) 0%, rgba(${color},0.6) 100%)`,
        boxShadow: `0 6px 16px rgba(${color},0.35)`,
      }}
    >
      <FaIcon
        glyph={practical ? 0xf0c3 : 0xf518}
        size={22}
        color="#fff"
        label={practical ? 'Practical' : 'Final revision'}
      />
      <Typography
        sx={{ fontFamily: 'Poppins', fontWeight: 600, fontSize: 14, color: '#fff', ...clamp7 }}
      >
        {lecture.title}
      </Typography>
    </ButtonBase>
  );
}

/** One lecture of a list: a special card for practicals and final revisions, else a numbered card. */
export const LectureItem = memo(function LectureItem({
  lecture,
  onTap,
  index,
  regular,
}: {
  lecture: LectureModel;
  onTap: () => void;
  index: number;
  regular: boolean;
}): React.JSX.Element {
  return (
    <div style={{ contain: 'layout paint' }}>
      {regular ? (
        <RegularLectureCard lecture={lecture} onTap={onTap} index={index} />
      ) : (
        <SpecialLectureCard
          lecture={lecture}
          onTap={onTap}
          practical={lectureKind(lecture.title) === 'practical'}
        />
      )}
    </div>
  );
});
