import { memo } from 'react';
import { sp } from '@/core/responsive/responsive_helper';
import { FaIcon } from '@/core/widgets/fa_icon';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { OfflineMarkSlot } from '@/features/offline_library/screens/widgets/offline_mark_slot';
import { formatLectureDate, lectureKind } from '@/features/home/lectures/logic/lecture_kind';

/** The space between two lecture cards in a list. */
export const LECTURE_GAP = 10;

// Lists draw hundreds of these cards: plain elements under one style sheet cost far less per
// card than styled components.
export const LECTURE_CARD_STYLES = `
.tv-lecture{all:unset;box-sizing:border-box;display:flex;width:100%;gap:12px;align-items:flex-start;padding:14px;border-radius:16px;cursor:pointer;text-align:left;font-family:Poppins,sans-serif;-webkit-tap-highlight-color:transparent;transition:transform 150ms ease-in-out}
.tv-lecture:active{transform:scale(0.98)}
.tv-lecture:focus-visible{outline:2px solid #3D5CFF;outline-offset:2px}
.tv-lecture--regular{background:linear-gradient(135deg,#2F2F42 0%,#26263A 100%);border:1px solid rgba(184,184,210,0.08)}
.tv-lecture--practical{background:linear-gradient(135deg,rgba(61,92,255,0.8) 0%,rgba(61,92,255,0.6) 100%);box-shadow:0 6px 16px rgba(61,92,255,0.35);align-items:center}
.tv-lecture--revision{background:linear-gradient(135deg,rgba(91,72,162,0.8) 0%,rgba(91,72,162,0.6) 100%);box-shadow:0 6px 16px rgba(91,72,162,0.35);align-items:center}
.tv-lecture__index{min-width:40px;height:40px;border-radius:10px;background:rgba(61,92,255,0.2);color:#fff;display:grid;place-items:center;font-weight:700;font-size:calc(15px * var(--tv-text-scale, 1))}
.tv-lecture__body{flex:1;min-width:0}
.tv-lecture__title{margin:0;font-weight:600;font-size:calc(14px * var(--tv-text-scale, 1));line-height:1.45;color:#fff;display:-webkit-box;-webkit-line-clamp:7;-webkit-box-orient:vertical;overflow:hidden;overflow-wrap:anywhere}
.tv-date-chip{margin-top:8px;display:inline-flex;align-items:center;gap:6px;padding:3px 8px;border-radius:8px;background:rgba(184,184,210,0.1);color:#B8B8D2;font-size:calc(11px * var(--tv-text-scale, 1));font-family:Poppins,sans-serif}
`;

/** The style sheet of the cards, once per list. */
export function LectureCardStyles(): React.JSX.Element {
  // The cards' text follows the scaled text unit of the screen (larger on a tablet).
  // sp() clamps its result to 8–32, so the factor is read off a size well inside that range.
  const scale = sp(10) / 10;
  return (
    <style>{`${LECTURE_CARD_STYLES}.tv-lecture,.tv-date-chip{--tv-text-scale:${scale}}`}</style>
  );
}

/** The calendar chip with a lecture's date text. */
export function LectureDateChip({ date }: { date: string | null }): React.JSX.Element {
  return (
    <span className="tv-date-chip">
      <FaIcon glyph={0xf133} variant="regular" size={11} color="#B8B8D2" />
      <span>{formatLectureDate(date)}</span>
    </span>
  );
}

/** "Saved" on a lecture that a saved module or subject holds. */
function LectureSavedMark({ lecture }: { lecture: LectureModel }): React.JSX.Element | null {
  return (
    <OfflineMarkSlot kind="lecture" id={`${lecture.subjectId ?? 'null'}_${lecture.id ?? 'null'}`} />
  );
}

/** The inside of a regular card: index badge, title, date chip. */
export function LectureContent({
  lecture,
  index,
}: {
  lecture: LectureModel;
  index: number;
}): React.JSX.Element {
  return (
    <>
      <span className="tv-lecture__index">{index}</span>
      <span className="tv-lecture__body">
        <span className="tv-lecture__title">{lecture.title ?? 'Lecture Title'}</span>
        <span style={{ display: 'flex', alignItems: 'flex-end', gap: 6, flexWrap: 'wrap' }}>
          <LectureDateChip date={lecture.date} />
          <LectureSavedMark lecture={lecture} />
        </span>
      </span>
    </>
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
    <button type="button" className="tv-lecture tv-lecture--regular" onClick={onTap}>
      <LectureContent lecture={lecture} index={index} />
    </button>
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
  return (
    <button
      type="button"
      className={`tv-lecture ${practical ? 'tv-lecture--practical' : 'tv-lecture--revision'}`}
      onClick={onTap}
    >
      <FaIcon
        glyph={practical ? 0xf0c3 : 0xf518}
        size={22}
        color="#fff"
        label={practical ? 'Practical' : 'Final revision'}
      />
      <span className="tv-lecture__title">{lecture.title}</span>
      <LectureSavedMark lecture={lecture} />
    </button>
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
    <div style={{ contain: 'layout style' }}>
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
