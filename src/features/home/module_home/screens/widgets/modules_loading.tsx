import '@/features/home/module_home/screens/widgets/modules_loading.css';
import { useScreenMetrics } from '@/core/responsive/screen_metrics';

const SEMESTER_HEADER = 48;

/**
 * Three shimmering rows: a circle and two bars (longer on odd rows). The rows are as tall as the
 * module cards, and the block reserves about the room of three semesters with one opened, so the
 * page below does not jump when the modules arrive.
 */
export function ModulesLoading(): React.JSX.Element {
  const card = Math.max(64, useScreenMetrics().height * 0.09);
  const reserved = 3 * SEMESTER_HEADER + 2 * 12 + 8 + 3 * card + 2 * 10;
  return (
    <div
      aria-label="Loading modules"
      role="progressbar"
      className="modules-loading"
      style={{ minHeight: reserved }}
    >
      {[0, 1, 2].map((row) => (
        <div key={row} className="modules-loading__row" style={{ height: card }}>
          <span className="modules-loading__bar modules-loading__bar--circle" />
          <div className="modules-loading__lines">
            <span
              className="modules-loading__bar modules-loading__bar--text"
              style={{ width: row % 2 === 1 ? '80%' : '55%' }}
            />
            <span
              className="modules-loading__bar modules-loading__bar--text"
              style={{ width: row % 2 === 1 ? '60%' : '35%' }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
