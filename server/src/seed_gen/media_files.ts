/*
 * Builds the sample media in memory and returns it as a list of paths and bytes, leaving the
 * writing to its caller. buildMediaFiles drives the work: SVG text comes from the svg_art helpers
 * and cardiacCycleSvg, PNG pictures from ecgStrip and spirometry, and documents and recordings
 * from inline page and tone lists handed to the encoders. MEDIA supplies the served names for
 * those last two groups, and EXTENSIONLESS_TYPES is keyed by the same constants, so a rename
 * reaches both. Apart from the avatars passed in, the content is fixed here.
 */
import { encodePdf } from '../media/pdf_writer';
import { RgbCanvas } from '../media/png_writer';
import { encodeWav } from '../media/wav_writer';
import { DIAGRAMS, ICONS, avatarSvg, diagramSvg, iconSvg } from './svg_art';

/** A generated file of the sample content: its path under `server/seed/` and its bytes. */
export interface SeedFile {
  /**
   * The paths built below start with media/ or image/, the two folders that writeSeed empties
   * before writing; a file placed elsewhere would outlive its removal from the seed.
   */
  readonly path: string;
  readonly bytes: Buffer;
}

/** Served names of the sample documents and recordings, as they appear in link addresses. */
export const MEDIA = {
  cardiacNotesPdf: 'Cardiac Cycle Notes.pdf',
  slidesPdf: 'Lecture Slides.pdf',
  summaryPdf: 'Revision Summary.pdf',
  pastPaperPdf: 'Past Paper 2024.pdf',
  practicalPdf: 'Practical Guide.pdf',
  handoutNoExtension: 'handout-ecg',
  heartSoundsWav: 'Heart Sounds Recording.wav',
  lectureWav: 'lecture-recording.wav',
  recordingNoExtension: 'recording-0412',
  breathSoundsWav: 'Respiratory Sounds.wav',
} as const;

/** Content types of the served files that have no extension. */
export const EXTENSIONLESS_TYPES: Record<string, string> = {
  [MEDIA.handoutNoExtension]: 'application/pdf',
  [MEDIA.recordingNoExtension]: 'audio/wav',
};

/**
 * Draws the grid first and the trace second, so that the dark line lies on top of the pink
 * squares.
 */
function ecgStrip(): Buffer {
  const c = new RgbCanvas(600, 200, [255, 246, 246]);
  // Every fifth line is darker: x = 50 gets the strong pink, x = 60 the pale one.
  for (let x = 0; x < 600; x += 10)
    c.line(x, 0, x, 199, x % 50 === 0 ? [244, 170, 170] : [250, 214, 214]);
  for (let y = 0; y < 200; y += 10)
    c.line(0, y, 599, y, y % 50 === 0 ? [244, 170, 170] : [250, 214, 214]);
  // Four beats of lead II: P wave, QRS complex, T wave on a baseline at y = 120.
  const base = 120;
  // The pen position, shared by all calls of the helper below. Each call draws from here to its
  // point and then moves the pen, so the points must be given from left to right.
  let prev: [number, number] = [0, base];
  const to = (x: number, y: number): void => {
    c.line(prev[0], prev[1], x, y, [20, 20, 20], 2);
    prev = [x, y];
  };
  // A beat is 150 pixels wide, so four fill the 600 pixel canvas. Each beat ends on the baseline
  // at o + 150, which is where the next one starts.
  for (let beat = 0; beat < 4; beat++) {
    const o = beat * 150;
    to(o + 20, base);
    // Half a sine wave over 20 pixels. Since y grows downwards, subtracting lifts the curve: at i
    // = 5 the point is o + 30, 110, ten pixels above the baseline.
    for (let i = 0; i <= 10; i++) to(o + 20 + i * 2, base - Math.sin((Math.PI * i) / 10) * 10);
    to(o + 52, base);
    to(o + 58, base + 8);
    // The tall spike, from 8 pixels below the baseline up to y = 40, then down to y = 140 on the
    // next line.
    to(o + 64, base - 80);
    to(o + 70, base + 20);
    to(o + 76, base);
    to(o + 92, base);
    // The same half sine, wider and higher: 28 pixels long with its top at y = 100 when i = 7.
    for (let i = 0; i <= 14; i++) to(o + 92 + i * 2, base - Math.sin((Math.PI * i) / 14) * 20);
    to(o + 150, base);
  }
  return c.toPng();
}

/**
 * Plots two saturating curves over a pair of axes that meet at 40, 260; both curves start from
 * that corner.
 */
function spirometry(): Buffer {
  const c = new RgbCanvas(400, 300, [255, 255, 255]);
  c.line(40, 260, 380, 260, [60, 60, 60], 2);
  c.line(40, 20, 40, 260, [60, 60, 60], 2);
  // Joins points 4 pixels apart along y = 260 - max * (1 - e^(-k * x)). A larger k makes the curve
  // rise sooner, and max is the height in pixels that it approaches but does not reach.
  const curve = (k: number, max: number, rgb: readonly [number, number, number]): void => {
    let px = 40;
    let py = 260;
    for (let x = 0; x <= 320; x += 4) {
      const y = 260 - max * (1 - Math.exp(-k * x));
      c.line(px, py, 40 + x, y, rgb, 3);
      px = 40 + x;
      py = y;
    }
  };
  // At x = 100 this curve has risen about 190 of its 200 pixels, while the next one, with its
  // smaller k, has risen only about 94 of 170. That gap in early slope is what the picture shows.
  curve(0.03, 200, [61, 92, 255]); // normal
  curve(0.008, 170, [220, 38, 38]); // obstructive
  return c.toPng();
}

/**
 * Samples two curves over one cycle, with time t running from 0 to 1, and places them in a fixed
 * SVG frame. Smaller y values mean higher pressure.
 */
function cardiacCycleSvg(): string {
  // Takes 81 samples, 9 units apart, so x runs from 40 to 760 and matches the ends of the axis
  // line. The rounding to one decimal keeps the text short.
  const pts = (f: (x: number) => number): string =>
    Array.from({ length: 81 }, (_, i) => `${40 + i * 9},${f(i / 80).toFixed(1)}`).join(' ');
  // Flat at y = 300 except for a half sine between t = 0.15 and 0.5, which peaks at t = 0.325 with
  // y = 80.
  const lv = (t: number): number =>
    t > 0.15 && t < 0.5 ? 300 - Math.sin(((t - 0.15) / 0.35) * Math.PI) * 220 : 300;
  // During ejection the lower y wins, so the aorta stays at 140 until the ventricle passes it and
  // then follows it: at t = 0.325 both are at 80. After t = 0.5 it sinks slowly, reaching y = 160
  // at t = 1.
  const aorta = (t: number): number =>
    t > 0.2 && t < 0.5 ? Math.min(140, lv(t)) : 140 + (t < 0.2 ? t * 60 : (t - 0.5) * 40);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 360" width="800" height="360">' +
    '<rect width="800" height="360" fill="#fff"/>' +
    '<text x="400" y="30" font-family="Arial, sans-serif" font-size="22" text-anchor="middle" fill="#1E293B">Pressures in one cardiac cycle</text>' +
    `<polyline points="${pts(aorta)}" fill="none" stroke="#DC2626" stroke-width="3"/>` +
    `<polyline points="${pts(lv)}" fill="none" stroke="#3D5CFF" stroke-width="3"/>` +
    '<line x1="40" y1="320" x2="760" y2="320" stroke="#475569" stroke-width="2"/>' +
    '<text x="60" y="350" font-family="Arial, sans-serif" font-size="16" fill="#3D5CFF">Left ventricle</text>' +
    '<text x="220" y="350" font-family="Arial, sans-serif" font-size="16" fill="#DC2626">Aorta</text>' +
    '</svg>\n'
  );
}

/** Every generated file: icons, avatars, pictures, diagrams, documents and recordings. */
export function buildMediaFiles(
  avatars: readonly { file: string; initials: string; colour: string }[],
): SeedFile[] {
  const files: SeedFile[] = [];
  const text = (path: string, body: string): void => {
    files.push({ path, bytes: Buffer.from(body, 'utf8') });
  };
  // Sorting makes the order of the list independent of the order in which ICONS is written.
  for (const name of Object.keys(ICONS).sort()) text(`media/icons/${name}`, iconSvg(name));
  for (const a of avatars) text(`media/avatars/${a.file}`, avatarSvg(a.initials, a.colour));
  for (const d of DIAGRAMS) text(`image/${d.file}`, diagramSvg(d));
  text('image/cardiac-cycle.svg', cardiacCycleSvg());
  // Kept in a variable because the two damaged pictures below are cut from the same bytes.
  // subarray shares memory with this buffer, so changing it would change them too.
  const ecg = ecgStrip();
  files.push({ path: 'image/ecg-strip.png', bytes: ecg });
  files.push({ path: 'image/spirometry.png', bytes: spirometry() });
  // Two damaged pictures, for the notes viewer's placeholder: one cut short after its header
  // (it decodes to an empty area), one cut inside its header (it does not decode at all).
  files.push({ path: 'image/xray-chest.png', bytes: ecg.subarray(0, 60) });
  // A PNG has an 8 byte signature and a 25 byte header chunk, 33 bytes in all. Twenty bytes end
  // after the width, before the height; the 60 bytes above keep the header whole.
  files.push({ path: 'image/echo-apical.png', bytes: ecg.subarray(0, 20) });

  // The name becomes the served file name, while the title goes to the encoder. The page type is
  // read from encodePdf itself, so the two cannot drift apart.
  const pdf = (name: string, title: string, pages: Parameters<typeof encodePdf>[1]): void => {
    files.push({ path: `media/${name}`, bytes: encodePdf(title, pages) });
  };
  pdf(MEDIA.cardiacNotesPdf, 'Cardiac Cycle Notes', [
    {
      heading: 'Overview',
      paragraphs: [
        'The cardiac cycle is the sequence of mechanical and electrical events of one heartbeat.',
        'At a heart rate of 75 per minute one cycle lasts 0.8 seconds: 0.3 s systole and 0.5 s diastole.',
      ],
    },
    {
      heading: 'Phases and valves',
      paragraphs: [
        'Isovolumetric contraction: all valves closed, pressure rises steeply.',
        'Ejection: the semilunar valves open once ventricular pressure exceeds arterial pressure.',
        'Isovolumetric relaxation and filling complete the cycle.',
      ],
      bars: [
        { label: 'Systole (s)', value: 0.375 },
        { label: 'Diastole (s)', value: 0.625 },
      ],
    },
    {
      heading: 'Self-test',
      paragraphs: [
        '1. Which valves close at S1?',
        '2. What does the dicrotic notch mark?',
        '3. Why is diastole shortened in tachycardia?',
      ],
    },
  ]);
  // Twelve slides: long enough that a student leaves it half read.
  pdf(MEDIA.slidesPdf, 'Lecture Slides', [
    {
      heading: 'Outline',
      paragraphs: ['Definitions', 'Mechanisms', 'Clinical correlation', 'Summary'],
    },
    {
      heading: 'Learning objectives',
      paragraphs: ['Define the key terms.', 'Explain each mechanism.', 'Link mechanisms to signs.'],
    },
    { heading: 'Definitions', paragraphs: ['Every term used in the exam, in one line each.'] },
    {
      heading: 'Normal values',
      paragraphs: ['The ranges to know by heart.'],
      bars: [
        { label: 'Lower limit', value: 0.35 },
        { label: 'Upper limit', value: 0.7 },
      ],
    },
    { heading: 'Mechanisms', paragraphs: ['Every mechanism is linked to a sign or a symptom.'] },
    {
      heading: 'Mechanism 1: regulation',
      paragraphs: ['Sensors, a set point and effectors in a loop.'],
    },
    {
      heading: 'Mechanism 2: compensation',
      paragraphs: ['What the body does when the loop is overwhelmed.'],
    },
    { heading: 'Clinical correlation', paragraphs: ['Three short cases, one for each mechanism.'] },
    {
      heading: 'Investigations',
      paragraphs: ['Which test answers which question, and when to order it.'],
    },
    {
      heading: 'Common mistakes',
      paragraphs: ['Confusing cause and compensation.', 'Reading one value without its trend.'],
    },
    { heading: 'Summary', paragraphs: ['One table that ties the mechanisms to the signs.'] },
    {
      heading: 'Self-test',
      paragraphs: ['1. Name the sensor of the loop.', '2. What fails first in compensation?'],
    },
  ]);
  pdf(MEDIA.summaryPdf, 'Revision Summary', [
    {
      heading: 'High-yield facts',
      paragraphs: ['Tables and one-line facts for the last week before the exam.'],
    },
    {
      heading: 'Marks by topic',
      paragraphs: ['Share of questions in the last three exams.'],
      bars: [
        { label: 'Physiology', value: 0.8 },
        { label: 'Anatomy', value: 0.55 },
        { label: 'Pathology', value: 0.65 },
        { label: 'Pharmacology', value: 0.4 },
      ],
    },
  ]);
  pdf(MEDIA.pastPaperPdf, 'Past Paper 2024', [
    {
      heading: 'Section A: MCQ',
      paragraphs: ['Choose one best answer for each of the following questions.'],
    },
    {
      heading: 'Section B: Short answers',
      paragraphs: ['Answer in no more than five lines each.'],
    },
    {
      heading: 'Section C: Cases',
      paragraphs: ['Read each case and answer the questions that follow.'],
    },
    {
      heading: 'Model answers',
      paragraphs: ['Model answers are discussed in the revision session.'],
    },
  ]);
  pdf(MEDIA.practicalPdf, 'Practical Guide', [
    {
      heading: 'Before the session',
      paragraphs: ['Wear your lab coat and bring the practical book.'],
    },
    {
      heading: 'Stations',
      paragraphs: ['Station 1: specimens. Station 2: slides. Station 3: data interpretation.'],
    },
  ]);
  // The name has no extension although the bytes are a PDF; the content type has to come from
  // EXTENSIONLESS_TYPES.
  pdf(MEDIA.handoutNoExtension, 'ECG Handout', [
    {
      heading: 'Reading an ECG',
      paragraphs: ['Rate, rhythm, axis, intervals, then the waves one by one.'],
    },
  ]);

  // One heartbeat as two low tones, with 0 Hz entries as the silences. The four parts add up to
  // 0.8 seconds, the cycle length the cardiac notes give for 75 beats per minute.
  const beat = [
    { hz: 55, seconds: 0.12 },
    { hz: 0, seconds: 0.22 },
    { hz: 70, seconds: 0.1 },
    { hz: 0, seconds: 0.36 },
  ];
  // Five beats make 20 entries and 4 seconds of sound.
  const heart = Array.from({ length: 5 }, () => beat).flat();
  files.push({ path: `media/${MEDIA.heartSoundsWav}`, bytes: encodeWav(heart) });
  // A lecture recording of two and a half minutes: phrases of tones with pauses between, at a low
  // sample rate so the file stays small.
  const phrase = [
    { hz: 440, seconds: 0.5 },
    { hz: 0, seconds: 0.2 },
    { hz: 523, seconds: 0.5 },
    { hz: 0, seconds: 0.2 },
    { hz: 659, seconds: 0.8 },
    { hz: 0, seconds: 0.3 },
    { hz: 523, seconds: 1.5 },
    { hz: 0, seconds: 1 },
  ];
  // One phrase lasts 5 seconds, so 30 of them give 150 seconds. At 4000 samples per second tones
  // must stay below 2000 Hz; the highest here is 659 Hz.
  files.push({
    path: `media/${MEDIA.lectureWav}`,
    bytes: encodeWav(Array.from({ length: 30 }, () => phrase).flat(), 4000),
  });
  // Another file without an extension, listed as audio/wav in EXTENSIONLESS_TYPES; its three tones
  // last 3 seconds.
  files.push({
    path: `media/${MEDIA.recordingNoExtension}`,
    bytes: encodeWav([
      { hz: 330, seconds: 1 },
      { hz: 392, seconds: 1 },
      { hz: 494, seconds: 1 },
    ]),
  });
  files.push({
    path: `media/${MEDIA.breathSoundsWav}`,
    bytes: encodeWav([
      { hz: 180, seconds: 1.2 },
      { hz: 0, seconds: 0.4 },
      { hz: 150, seconds: 1.6 },
      { hz: 0, seconds: 0.6 },
    ]),
  });
  return files;
}
