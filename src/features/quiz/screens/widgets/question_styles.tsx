// The question page is redrawn on every answer; its elements are plain ones styled by this one
// sheet, so a redraw costs no style computation in script.
import { touchTargetCss } from '@/core/widgets/touch_target';

/**
 * Built once when the module loads. Components refer to these classes by plain strings, so a
 * renamed class must change there too. The min-height:0 on .tq-body lets it shrink below its
 * content, so a long question scrolls inside .tq-scroll instead of pushing the navigation row
 * down. The 36px frame of .tq-pick is drawn behind a 44px select, leaving a taller tap area than
 * the eye sees, and pointer-events:none lets taps through the frame. Option colours come from
 * inline styles, which override the transparent background of .tq-tile.
 */
const CSS = `
.tq-page{height:100%;display:flex;flex-direction:column;font-family:Poppins,sans-serif;color:#fff}
.tq-bar{position:relative;z-index:1;display:flex;align-items:center;gap:8px;min-height:56px;padding:0 8px;background:#2F2F42;box-shadow:0 2px 4px rgba(0,0,0,.25)}
.tq-bar h1{flex:1;min-width:0;margin:0;font-size:17px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tq-icon-btn{display:grid;place-items:center;width:40px;height:40px;border:0;border-radius:50%;background:transparent;color:#fff;cursor:pointer}
.tq-icon-btn:focus-visible,.tq-tile:focus-visible,.tq-nav button:focus-visible,.tq-discuss:focus-visible{outline:2px solid #36EDBC;outline-offset:2px}
.tq-pick{position:relative;flex-shrink:0;display:inline-flex}
.tq-pick::before{content:"";position:absolute;left:0;right:0;top:50%;height:36px;transform:translateY(-50%);box-sizing:border-box;border:1px solid rgba(255,255,255,.3);border-radius:8px;pointer-events:none}
.tq-select{height:44px;min-width:48px;background:transparent;color:#fff;border:1px solid transparent;border-radius:0;padding:6px 4px;font:inherit;font-size:14px}
.tq-select option{color:#000}
.tq-progress{padding:12px 16px 0}
.tq-progress p{margin:0 0 6px;font-size:14px;color:#B8B8D2}
.tq-track{height:6px;border-radius:3px;background:rgba(255,255,255,.12);overflow:hidden}
.tq-fill{height:100%;border-radius:3px;transition:width .2s}
.tq-body{flex:1;min-height:0;padding:16px 16px 0}
.tq-scroll{height:100%;overflow-y:auto}
.tq-card{display:flex;flex-direction:column;gap:12px;padding-bottom:8px}
.tq-card h2{margin:0;font-size:17px;font-weight:600;color:#fff}
.tq-options{display:flex;flex-direction:column;gap:8px}
.tq-tile{display:block;width:100%;text-align:left;padding:12px 16px;border-radius:12px;color:#fff;font:inherit;font-size:15px;cursor:pointer;background:transparent}
.tq-discuss{align-self:flex-start;display:inline-flex;align-items:center;gap:8px;padding:8px 14px;border:0;border-radius:8px;background:#10A37F;color:#fff;font:inherit;font-size:14px;font-weight:500;cursor:pointer}
.tq-discuss img{width:18px;height:18px;filter:brightness(0) invert(1)}
.tq-explanation{background:rgba(61,92,255,.12);border-radius:12px;padding:12px}
.tq-explanation h3{margin:0 0 4px;font-size:15px;font-weight:600}
.tq-explanation p{margin:0;color:#B8B8D2;font-size:14px;white-space:pre-wrap;overflow-wrap:anywhere}
.tq-nav{display:flex;gap:8px;padding:12px 16px}
.tq-nav button{flex:1;min-width:0;height:44px;border:0;border-radius:12px;color:#fff;font:inherit;font-size:14px;font-weight:500;cursor:pointer;background:#5B48A2;box-shadow:0 2px 4px rgba(0,0,0,.3)}
.tq-nav button.tq-primary{background:#3D5CFF;font-weight:700}
.tq-nav button:disabled{background:#929292;color:rgba(255,255,255,.5);box-shadow:none;cursor:default}
${touchTargetCss('.tq-icon-btn')}
`;

/** The question page's style sheet; React keeps one copy however often it is drawn. */
export function QuestionStyles(): React.JSX.Element {
  // With href and precedence set, React moves the sheet into the document head and uses href as
  // its identity. A second sheet with the same href counts as the same one, so the text must stay
  // constant and another sheet needs its own href.
  return (
    <style href="tevalo-question-page" precedence="default">
      {CSS}
    </style>
  );
}
