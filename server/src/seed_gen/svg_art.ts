/**
 * Drawings of the sample content: module and subject icons (a white symbol on a coloured disc),
 * profile pictures (initials) and the labelled diagrams of the written quizzes.
 */

/** Symbols on a 64 × 64 grid, drawn in white. */
const SYMBOLS: Record<string, string> = {
  heart:
    '<path d="M32 50 C14 38 10 28 14 21 C18 14 27 14 32 22 C37 14 46 14 50 21 C54 28 50 38 32 50 Z" fill="#fff"/>',
  lungs:
    '<path d="M30 14 V30 M34 14 V30" stroke="#fff" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M28 26 C20 24 14 34 14 44 C14 50 20 52 28 48 Z M36 26 C44 24 50 34 50 44 C50 50 44 52 36 48 Z" fill="#fff"/>',
  gut: '<path d="M22 14 C22 24 42 20 44 30 C46 42 26 34 24 44 C22 52 40 52 42 50" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  kidney:
    '<path d="M38 14 C22 12 14 24 16 36 C18 48 30 54 38 48 C42 45 36 38 40 32 C44 26 50 16 38 14 Z" fill="#fff"/>',
  flask:
    '<path d="M26 12 H38 M28 12 V26 L16 48 C14 52 17 54 20 54 H44 C47 54 50 52 48 48 L36 26 V12" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>' +
    '<path d="M21 44 H43 L46 50 H18 Z" fill="#fff"/>',
  cell: '<circle cx="32" cy="32" r="18" fill="none" stroke="#fff" stroke-width="4"/><circle cx="35" cy="29" r="7" fill="#fff"/><circle cx="24" cy="38" r="2.5" fill="#fff"/><circle cx="40" cy="41" r="2" fill="#fff"/>',
  dna: '<path d="M22 12 C42 24 22 40 42 52 M42 12 C22 24 42 40 22 52" fill="none" stroke="#fff" stroke-width="4"/><path d="M26 20 H38 M25 32 H39 M26 44 H38" stroke="#fff" stroke-width="3"/>',
  bone: '<path d="M20 44 L44 20" stroke="#fff" stroke-width="8" stroke-linecap="round"/><circle cx="16" cy="44" r="6" fill="#fff"/><circle cx="20" cy="48" r="6" fill="#fff"/><circle cx="44" cy="16" r="6" fill="#fff"/><circle cx="48" cy="20" r="6" fill="#fff"/>',
  pill: '<rect x="12" y="24" width="40" height="16" rx="8" transform="rotate(-35 32 32)" fill="#fff"/><path d="M27 40 L37 24" stroke-width="3" stroke="currentColor"/>',
  pulse:
    '<path d="M10 34 H22 L27 20 L34 46 L39 30 L42 34 H54" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>',
  microscope:
    '<path d="M26 12 L36 30 M30 10 L40 28" stroke="#fff" stroke-width="5" stroke-linecap="round"/><path d="M20 50 H46 M32 50 C44 48 48 40 42 32" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  brain:
    '<path d="M32 14 C24 12 16 18 18 26 C12 30 14 40 20 42 C20 50 30 52 32 46 C34 52 44 50 44 42 C50 40 52 30 46 26 C48 18 40 12 32 14 Z" fill="#fff"/><path d="M32 16 V46" stroke="currentColor" stroke-width="2"/>',
  drop: '<path d="M32 10 C26 22 18 30 18 40 C18 48 24 54 32 54 C40 54 46 48 46 40 C46 30 38 22 32 10 Z" fill="#fff"/>',
  shield: '<path d="M32 10 L50 18 V30 C50 42 42 50 32 54 C22 50 14 42 14 30 V18 Z" fill="#fff"/>',
  tooth:
    '<path d="M20 14 C14 14 12 22 14 30 C16 38 18 52 24 52 C28 52 28 40 32 40 C36 40 36 52 40 52 C46 52 48 38 50 30 C52 22 50 14 44 14 C38 14 36 18 32 18 C28 18 26 14 20 14 Z" fill="#fff"/>',
  stethoscope:
    '<path d="M20 12 V28 C20 36 34 36 34 28 V12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M27 34 V42 C27 50 44 52 44 40 V36" fill="none" stroke="#fff" stroke-width="4"/><circle cx="44" cy="32" r="5" fill="#fff"/>',
  scales:
    '<path d="M32 12 V50 M22 50 H42 M14 20 H50" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M10 34 L16 22 L22 34 Z M42 34 L48 22 L54 34 Z" fill="#fff"/>',
  chart:
    '<rect x="14" y="34" width="8" height="16" fill="#fff"/><rect x="28" y="24" width="8" height="26" fill="#fff"/><rect x="42" y="14" width="8" height="36" fill="#fff"/>',
  people:
    '<circle cx="24" cy="22" r="7" fill="#fff"/><circle cx="42" cy="24" r="6" fill="#fff"/><path d="M12 50 C12 36 36 36 36 50 Z M34 50 C34 40 52 38 52 50 Z" fill="#fff"/>',
  apple:
    '<path d="M32 22 C24 16 14 20 14 32 C14 44 24 54 32 50 C40 54 50 44 50 32 C50 20 40 16 32 22 Z" fill="#fff"/><path d="M32 22 C32 16 34 12 38 10" fill="none" stroke="#fff" stroke-width="3"/>',
  book: '<path d="M12 16 C20 14 28 16 32 20 C36 16 44 14 52 16 V48 C44 46 36 48 32 52 C28 48 20 46 12 48 Z" fill="#fff"/><path d="M32 20 V52" stroke="currentColor" stroke-width="2"/>',
};

/** Icon file name → symbol and disc colour. */
export const ICONS: Record<string, { symbol: string; colour: string }> = {
  'anatomy.svg': { symbol: 'bone', colour: '#5B48A2' },
  'biochemistry.svg': { symbol: 'flask', colour: '#0E9F6E' },
  'blood.svg': { symbol: 'drop', colour: '#C81E1E' },
  'cardio.svg': { symbol: 'heart', colour: '#E02424' },
  'clinical.svg': { symbol: 'stethoscope', colour: '#1C64F2' },
  'community.svg': { symbol: 'people', colour: '#0694A2' },
  'drill.svg': { symbol: 'tooth', colour: '#7E3AF2' },
  'endocrine.svg': { symbol: 'flask', colour: '#D97706' },
  'ethics.svg': { symbol: 'scales', colour: '#4B5563' },
  'foundations.svg': { symbol: 'cell', colour: '#3D5CFF' },
  'gastro.svg': { symbol: 'gut', colour: '#B45309' },
  'genetics.svg': { symbol: 'dna', colour: '#9061F9' },
  'gums.svg': { symbol: 'tooth', colour: '#E74694' },
  'histology.svg': { symbol: 'cell', colour: '#0E7490' },
  'immunity.svg': { symbol: 'shield', colour: '#047857' },
  'materials.svg': { symbol: 'flask', colour: '#6366F1' },
  'microbiology.svg': { symbol: 'microscope', colour: '#15803D' },
  'musculoskeletal.svg': { symbol: 'bone', colour: '#9333EA' },
  'neuro.svg': { symbol: 'brain', colour: '#DB2777' },
  'nursing.svg': { symbol: 'stethoscope', colour: '#0891B2' },
  'nutrition.svg': { symbol: 'apple', colour: '#65A30D' },
  'pathology.svg': { symbol: 'microscope', colour: '#B91C1C' },
  'pharmacology.svg': { symbol: 'pill', colour: '#2563EB' },
  'physiology.svg': { symbol: 'pulse', colour: '#EA580C' },
  'renal.svg': { symbol: 'kidney', colour: '#A16207' },
  'research.svg': { symbol: 'chart', colour: '#475569' },
  'respiratory.svg': { symbol: 'lungs', colour: '#0284C7' },
  'stethoscope.svg': { symbol: 'stethoscope', colour: '#4F46E5' },
  'tooth.svg': { symbol: 'tooth', colour: '#0EA5E9' },
  'terminology.svg': { symbol: 'book', colour: '#64748B' },
};

/**
 * Returns the complete SVG text of one icon, combining the disc colour from ICONS with the white
 * shape from SYMBOLS. For "pharmacology.svg" that is the pill shape on a disc of #2563EB.
 */
export function iconSvg(name: string): string {
  const spec = ICONS[name];
  // Any string is accepted as a key by the type, so an unknown name shows up only at run time.
  // Stopping here avoids writing an icon without a colour or a symbol.
  if (!spec) throw new Error(`no icon named ${name}`);
  // The color attribute on the root gives currentColor its value. The pill, brain and book symbols
  // draw a line with it, so that line looks cut out of the white shape. The rim is centred on
  // radius 31 with a width of 2, so it covers 30 to 32 and just touches the edge of the 64-unit
  // box. Each symbol named in ICONS must be a key of SYMBOLS, since the types do not link the two.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64" color="${spec.colour}">` +
    `<circle cx="32" cy="32" r="31" fill="${spec.colour}"/>` +
    `<circle cx="32" cy="32" r="31" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="2"/>` +
    `${SYMBOLS[spec.symbol]}</svg>\n`
  );
}

export function avatarSvg(initials: string, colour: string): string {
  // The disc has radius 48 in a box of 96, so it reaches all four sides. The text is anchored in
  // the middle, which centres it for any letter widths. Its baseline lies 12 units below the
  // centre, because y sets the foot of the letters: capitals are about 0.7 of the font size, here
  // some 25 units, and so run from about 35 to 60.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">` +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
    `<text x="48" y="60" font-family="Poppins, Arial, sans-serif" font-size="36" font-weight="600" ` +
    `text-anchor="middle" fill="#fff">${initials}</text></svg>\n`
  );
}

/** A labelled region of a diagram: where the label's text box is, and the line to the part. */
export interface DiagramLabel {
  /**
   * Stored unescaped; diagramSvg escapes it when the label is drawn.
   */
  readonly text: string;
  /**
   * Left edge of the box, in the units of the diagram's own width and height.
   */
  readonly x: number;
  /**
   * Top edge of the box. SVG counts y downwards, so larger values lie lower.
   */
  readonly y: number;
  /**
   * Set by hand, as nothing measures or wraps the text. A longer label needs a wider box:
   * "Superior vena cava" has 220 where "Right atrium" has 170.
   */
  readonly w: number;
  readonly h: number;
  /** The point of the drawing the label names. */
  readonly to: readonly [number, number];
}

/**
 * Describes a drawing as data: free-form art plus boxes with known positions. Because the label
 * and caption boxes are plain numbers, other code can find them without parsing the SVG.
 */
export interface Diagram {
  readonly file: string;
  /**
   * Plain text, escaped on output, unlike the art, which is inserted as markup and must be
   * well-formed.
   */
  readonly title: string;
  /**
   * Also sets the middle of the title, at half this value.
   */
  readonly width: number;
  /**
   * Must leave room for the caption box: in the tooth diagram it ends at 590 + 40 = 630, inside a
   * height of 640.
   */
  readonly height: number;
  /** Shapes of the drawing itself (SVG elements). */
  readonly art: string;
  /**
   * Painted in list order, so where two labels overlap the later one covers the earlier.
   */
  readonly labels: readonly DiagramLabel[];
  /** The caption box at the bottom (a good place for a mask). */
  readonly caption: { text: string; x: number; y: number; w: number; h: number };
}

/**
 * Makes text fit for element content and double-quoted attributes. Everything is replaced in one
 * pass, so a "<" becomes "&lt;" and its new ampersand is not touched again.
 */
function escapeXml(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );
}

/**
 * Turns the data into one SVG document. Later elements are painted over earlier ones, so the order
 * matters: background, title, art, labels, then the caption on top.
 */
export function diagramSvg(d: Diagram): string {
  const labels = d.labels
    .map((l) => {
      // The line leaves from the side of the box that faces the part. "Left atrium" points to x
      // 500, left of its box at 610, so the line starts at 610; "Right atrium" points to 300, so
      // it starts at the right edge, 20 + 170 = 190. A target above or below the box, within its
      // width, also gets the right edge.
      const anchorX = l.to[0] < l.x ? l.x : l.x + l.w;
      // Half the height down the side, for example 200 + 20 = 220 for "Right atrium".
      const anchorY = l.y + l.h / 2;
      // The box comes after the line and the dot, so it hides any stretch of line that passes
      // beneath it and the text stays readable. The text is centred across the box, and the extra
      // 7 moves the baseline below the middle so that letters of size 20 look centred: for "Right
      // atrium" it starts from x 105 and y 227.
      return (
        `<line x1="${anchorX}" y1="${anchorY}" x2="${l.to[0]}" y2="${l.to[1]}" stroke="#334155" stroke-width="2"/>` +
        `<circle cx="${l.to[0]}" cy="${l.to[1]}" r="4" fill="#334155"/>` +
        `<rect x="${l.x}" y="${l.y}" width="${l.w}" height="${l.h}" rx="6" fill="#F8FAFC" stroke="#94A3B8"/>` +
        `<text x="${l.x + l.w / 2}" y="${l.y + l.h / 2 + 7}" font-family="Arial, sans-serif" font-size="20" ` +
        `text-anchor="middle" fill="#0F172A">${escapeXml(l.text)}</text>`
      );
    })
    .join('');
  const c = d.caption;
  // The viewBox equals the pixel size, so one unit is one pixel until the picture is scaled. The
  // caption uses an offset of 6 instead of 7 because its font is 18, not 20; in the heart diagram
  // its baseline is 545 + 20 + 6 = 571.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${d.width} ${d.height}" width="${d.width}" height="${d.height}">` +
    `<rect width="${d.width}" height="${d.height}" fill="#FFFFFF"/>` +
    `<text x="${d.width / 2}" y="40" font-family="Arial, sans-serif" font-size="26" font-weight="bold" text-anchor="middle" fill="#1E293B">${escapeXml(d.title)}</text>` +
    d.art +
    labels +
    `<rect x="${c.x}" y="${c.y}" width="${c.w}" height="${c.h}" rx="8" fill="#EEF2FF"/>` +
    `<text x="${c.x + c.w / 2}" y="${c.y + c.h / 2 + 6}" font-family="Arial, sans-serif" font-size="18" text-anchor="middle" fill="#3730A3">${escapeXml(c.text)}</text>` +
    `</svg>\n`
  );
}

/**
 * The coordinates are absolute and set by hand for each canvas. Moving a shape in the art does not
 * move its label's target point, so both have to be edited together. In the heart diagram the
 * right chambers are labelled on the left because the heart is seen from the front. The nephron
 * caption sits at the left, from 20 to 320, which keeps it clear of the "Collecting duct" box that
 * starts at 600 at nearly the same height.
 */
export const DIAGRAMS: readonly Diagram[] = [
  {
    file: 'heart-chambers.svg',
    title: 'The Heart in Coronal Section',
    width: 800,
    height: 600,
    art:
      '<path d="M400 520 C300 470 220 400 210 300 C200 200 270 150 340 160 C370 120 430 120 460 160 C530 150 600 200 590 300 C580 400 500 470 400 520 Z" fill="#FCA5A5" stroke="#991B1B" stroke-width="4"/>' +
      '<path d="M400 170 V500" stroke="#991B1B" stroke-width="6"/>' +
      '<path d="M230 290 H570" stroke="#991B1B" stroke-width="4" stroke-dasharray="10 6"/>' +
      '<rect x="330" y="80" width="40" height="90" fill="#93C5FD" stroke="#1E3A8A" stroke-width="3"/>' +
      '<path d="M430 150 C430 90 520 80 530 120" fill="none" stroke="#B91C1C" stroke-width="22"/>',
    labels: [
      { text: 'Right atrium', x: 20, y: 200, w: 170, h: 40, to: [300, 230] },
      { text: 'Right ventricle', x: 20, y: 380, w: 170, h: 40, to: [320, 380] },
      { text: 'Left atrium', x: 610, y: 200, w: 170, h: 40, to: [500, 230] },
      { text: 'Left ventricle', x: 610, y: 380, w: 170, h: 40, to: [480, 390] },
      { text: 'Superior vena cava', x: 20, y: 70, w: 220, h: 40, to: [340, 110] },
      { text: 'Aortic arch', x: 600, y: 70, w: 180, h: 40, to: [520, 110] },
    ],
    caption: { text: 'Figure 1 — anterior view, chambers opened', x: 200, y: 545, w: 400, h: 40 },
  },
  {
    file: 'nephron.svg',
    title: 'The Nephron',
    width: 800,
    height: 600,
    art:
      '<circle cx="220" cy="160" r="50" fill="#FDE68A" stroke="#92400E" stroke-width="4"/>' +
      '<path d="M270 160 C340 160 330 230 380 230 C430 230 420 170 460 170" fill="none" stroke="#B45309" stroke-width="14"/>' +
      '<path d="M460 170 V470 C460 500 500 500 500 470 V250" fill="none" stroke="#D97706" stroke-width="14"/>' +
      '<path d="M500 250 C540 220 560 260 600 250" fill="none" stroke="#F59E0B" stroke-width="14"/>' +
      '<path d="M640 120 V520" stroke="#78350F" stroke-width="18"/>' +
      '<path d="M600 250 H640" stroke="#F59E0B" stroke-width="14"/>',
    labels: [
      { text: 'Glomerulus', x: 20, y: 90, w: 150, h: 40, to: [200, 150] },
      { text: 'Proximal tubule', x: 240, y: 290, w: 180, h: 40, to: [360, 228] },
      { text: 'Loop of Henle', x: 240, y: 440, w: 180, h: 40, to: [460, 480] },
      { text: 'Distal tubule', x: 520, y: 150, w: 150, h: 40, to: [560, 250] },
      { text: 'Collecting duct', x: 600, y: 530, w: 190, h: 40, to: [640, 500] },
    ],
    caption: { text: 'Cortex above, medulla below', x: 20, y: 540, w: 300, h: 40 },
  },
  {
    file: 'tooth-section.svg',
    title: 'Longitudinal Section of a Molar',
    width: 800,
    height: 640,
    art:
      '<path d="M300 120 C260 120 240 170 250 230 C260 300 280 420 300 540 C310 580 340 580 350 540 L380 380 L420 380 L450 540 C460 580 490 580 500 540 C520 420 540 300 550 230 C560 170 540 120 500 120 C460 120 440 140 400 140 C360 140 340 120 300 120 Z" fill="#FEF3C7" stroke="#78350F" stroke-width="4"/>' +
      '<path d="M300 120 C260 120 240 170 250 230 L550 230 C560 170 540 120 500 120 C460 120 440 140 400 140 C360 140 340 120 300 120 Z" fill="#F8FAFC" stroke="#64748B" stroke-width="3"/>' +
      '<path d="M340 250 C340 210 460 210 460 250 L440 360 L420 520 L400 380 L380 520 L360 360 Z" fill="#FCA5A5" stroke="#B91C1C" stroke-width="3"/>' +
      '<path d="M220 300 H580" stroke="#15803D" stroke-width="3" stroke-dasharray="8 6"/>',
    labels: [
      { text: 'Enamel', x: 30, y: 120, w: 140, h: 40, to: [270, 170] },
      { text: 'Dentin', x: 30, y: 260, w: 140, h: 40, to: [280, 300] },
      { text: 'Pulp chamber', x: 600, y: 220, w: 170, h: 40, to: [420, 260] },
      { text: 'Root canal', x: 600, y: 420, w: 170, h: 40, to: [430, 450] },
      { text: 'Cementum', x: 30, y: 450, w: 140, h: 40, to: [295, 500] },
      { text: 'Gingival margin', x: 600, y: 290, w: 190, h: 40, to: [560, 300] },
    ],
    caption: { text: 'Mandibular first molar, buccolingual plane', x: 200, y: 590, w: 400, h: 40 },
  },
];
