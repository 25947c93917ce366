/*
 * Builds the lecture notes of the sample content as HTML fragments, either composed from a topic,
 * a subject and a random source or held as one long constant. A composed note opens with a
 * heading, an introduction and a list of objectives, and separate draws then decide which optional
 * blocks follow. All these draws come from one random source in sequence, so adding, removing or
 * moving a draw can change whatever is drawn after it.
 */
import type { SeededRandom } from './random';

/** HTML notes of the sample lectures. Pictures are addressed relative to the image base URL. */

function escapeHtml(text: string): string {
  // The text is scanned once, so the ampersand of an inserted entity is not escaped a second time.
  // Apostrophes pass through unchanged, so an attribute value built from the result has to stand
  // in double quotes.
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );
}

const OBJECTIVE_VERBS = ['Describe', 'Explain', 'List', 'Compare', 'Outline', 'Identify'];
const ASPECTS = [
  'the normal structure',
  'the key mechanisms',
  'the clinical relevance',
  'the common exam pitfalls',
  'the relations to neighbouring structures',
  'the regulation and its disorders',
];

/** Notes for a generated lecture: a few headings, a list, sometimes a table, a link or a picture. */
export function generatedNote(topic: string, subject: string, random: SeededRandom): string | null {
  // Null means there is no note at all, as opposed to an empty one. Returning here also skips the
  // remaining draws for this lecture.
  if (random.chance(0.08)) return null; // a few lectures have no notes yet
  // Escaped once for the text and the alt attribute. The raw topic is still needed further down
  // for the link address.
  const t = escapeHtml(topic);
  const parts: string[] = [];
  parts.push(`<h2>${t}</h2>`);
  parts.push(
    `<p>These notes summarise the ${escapeHtml(subject.toLowerCase())} lecture on <strong>${t}</strong>. ` +
      `Read them before the tutorial and bring your questions.</p>`,
  );
  parts.push('<h3>Learning objectives</h3>');
  // Shuffling before slicing keeps the chosen aspects distinct. The verb is picked separately for
  // each item, so two items may open with the same verb.
  const objectives = random.shuffle(ASPECTS).slice(0, random.int(2, 4));
  parts.push(
    `<ul>${objectives.map((a) => `<li>${random.pick(OBJECTIVE_VERBS)} ${a} of ${t.toLowerCase()}.</li>`).join('')}</ul>`,
  );
  if (random.chance(0.35)) {
    parts.push('<h3>Key points</h3>');
    parts.push(
      '<ol><li>Start from the normal picture before the disease.</li>' +
        '<li>Link every mechanism to a sign or a symptom.</li>' +
        '<li>Use the summary table for quick revision.</li></ol>',
    );
  }
  // Lower-casing the topic after escaping does no harm, because the inserted entities are already
  // in lower case.
  if (random.chance(0.3)) {
    parts.push(
      '<table><thead><tr><th>Feature</th><th>Remember</th></tr></thead><tbody>' +
        `<tr><td>Definition</td><td>What ${t.toLowerCase()} means in one sentence</td></tr>` +
        '<tr><td>Mechanism</td><td>The chain of cause and effect</td></tr>' +
        '<tr><td>Clinical</td><td>How it presents and how it is tested</td></tr>' +
        '</tbody></table>',
    );
  }
  // The picture name is drawn only when this block is chosen, so a skipped block takes one draw
  // fewer.
  if (random.chance(0.2)) {
    parts.push(
      `<p><img src="image/${random.pick(['cardiac-cycle.svg', 'ecg-strip.png', 'spirometry.png'])}" alt="Figure for ${t}"></p>`,
    );
  }
  if (random.chance(0.25)) {
    // The address starts from the raw topic, since an escaped one would carry entity text into the
    // path. For example "Signs & Symptoms" first becomes "Signs_&_Symptoms" and then
    // "Signs_%26_Symptoms".
    parts.push(
      `<p>Further reading: <a href="https://en.wikipedia.org/wiki/${encodeURIComponent(topic.replace(/ /g, '_'))}">${t} on Wikipedia</a>.</p>`,
    );
  }
  if (random.chance(0.1)) parts.push('<p dir="rtl">ملاحظة: راجع الملخص قبل الامتحان.</p>');
  // Skipped blocks were never pushed, so they leave no blank lines between the others.
  return parts.join('\n');
}

/** The richest note of the demo: every element the notes viewer draws, including a broken picture. */
export const CARDIAC_CYCLE_NOTE = [
  '<h1>Cardiac Cycle</h1>',
  '<p>The <strong>cardiac cycle</strong> is the sequence of pressure and volume changes in one heartbeat. ' +
    'At 75 beats per minute it lasts about <em>0.8 s</em>: systole 0.3 s and diastole 0.5 s.</p>',
  '<h2>Phases</h2>',
  '<ol><li>Atrial systole</li><li>Isovolumetric contraction</li><li>Rapid and reduced ejection</li>' +
    '<li>Isovolumetric relaxation</li><li>Rapid and reduced filling</li></ol>',
  '<p><img src="image/cardiac-cycle.svg" alt="Wiggers diagram of the cardiac cycle"></p>',
  '<h2>Pressures to remember</h2>',
  '<table><thead><tr><th>Chamber</th><th>Systolic (mmHg)</th><th>Diastolic (mmHg)</th></tr></thead>' +
    '<tbody><tr><td>Left ventricle</td><td>120</td><td>0–10</td></tr>' +
    '<tr><td>Aorta</td><td>120</td><td>80</td></tr>' +
    '<tr><td>Right ventricle</td><td>25</td><td>0–5</td></tr>' +
    '<tr><td>Pulmonary artery</td><td>25</td><td>10</td></tr></tbody></table>',
  '<h3>Heart sounds</h3>',
  '<ul><li><strong>S1</strong>: closure of the mitral and tricuspid valves.</li>' +
    '<li><strong>S2</strong>: closure of the aortic and pulmonary valves; splits on inspiration.</li>' +
    '<li><strong>S3</strong> and <strong>S4</strong>: filling sounds, often abnormal in adults.</li></ul>',
  '<table><tr><td>Sound</td><td>Timing</td></tr><tr><td>S1</td><td>Start of systole</td></tr>' +
    '<tr><td>S2</td><td>Start of diastole</td></tr><tr><td>S3</td></tr></table>',
  '<h3>ECG correlation</h3>',
  '<p><img src="image/ecg-strip.png" alt="Lead II rhythm strip"></p>',
  '<p>The P wave precedes atrial systole; the QRS complex precedes ventricular contraction; ' +
    'the T wave comes with the end of ejection.</p>',
  '<h3>Chest X-ray</h3>',
  '<p><img src="image/xray-chest.png" alt="Chest radiograph (file damaged)"></p>',
  '<h3>Echocardiogram</h3>',
  '<p><img src="image/echo-apical.png" alt="Apical four-chamber view (file damaged)"></p>',
  '<p>Watch the animation on <a href="https://www.youtube.com/watch?v=tVcpUe7Y0nI">YouTube</a> ' +
    'or read more on <a href="https://en.wikipedia.org/wiki/Cardiac_cycle">Wikipedia</a>.</p>',
  '<h2 dir="rtl">ملخص</h2>',
  '<p dir="rtl">الدورة القلبية هي تتابع الانقباض والانبساط في نبضة واحدة.</p>',
].join('\n');
