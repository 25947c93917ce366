/*
 * Exercises the device search index through its public methods, on small sources whose words are
 * chosen so that each expected result has one cause. The first groups cover matching, typo
 * correction and result grouping, then the second, larger lookup that a search makes when replaced
 * documents crowd the first. Later ones cover replacing and removing sources, the export and
 * import round trip, the suggested next texts, and odd or huge queries. Indexes are built afresh
 * within each test, so changes made in one do not reach another.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceSearchIndex,
  DOC_CHUNK_CHARS,
} from '@/features/search/data/index/device_search_index';
import type { DeviceResults } from '@/features/search/data/index/device_results';
import type { SearchDoc } from '@/features/search/data/index/search_documents';

/**
 * A lecture's `text` stands for its link names, which are indexed in a field apart from the title;
 * left empty, it adds nothing to that field.
 */
const lecture = (lectureId: number, title: string, text = ''): SearchDoc => ({
  kind: 'lecture',
  lectureId,
  quizId: null,
  quizType: null,
  title,
  text,
  date: null,
});
/**
 * The title of a note is carried along for display but not indexed: only its text can match.
 */
const note = (lectureId: number, title: string, text: string): SearchDoc => ({
  ...lecture(lectureId, title, text),
  kind: 'note',
});
const question = (quizId: number, title: string, text: string): SearchDoc => ({
  kind: 'question',
  lectureId: 1,
  quizId,
  quizType: 'mcq',
  title,
  text,
  date: null,
});

/**
 * Word placement matters here. "Cardiac" is in the title of lecture 1 but only in the note of
 * lecture 8, and "heart" is only in a link name of lecture 1.
 */
function fixture(): DeviceSearchIndex {
  const index = new DeviceSearchIndex();
  index.setSource('lecturedata/3_1', [
    lecture(1, 'Cardiac Cycle', 'Cardiac cycle slides · Heart sounds recording'),
    note(1, 'Cardiac Cycle', 'Systole and diastole. Pressure table: ventricle 120 atrium 8'),
  ]);
  index.setSource('lecturedata/3_2', [lecture(2, 'Renal Physiology')]);
  index.setSource('lecturedata/4_7', [lecture(7, 'التشريح: الجهاز الدوري')]);
  index.setSource('lecturedata/4_8', [
    lecture(8, 'Nephron Basics'),
    note(8, 'Nephron Basics', 'The nephron filters blood; cardiac output reaches the kidney.'),
  ]);
  index.setSource('quizmodeldata/40', [
    question(
      40,
      'Cardiac Quiz',
      'Which valve closes first? · Mitral · Aortic · The mitral valve closes at the start of systole',
    ),
    question(40, 'Cardiac Quiz', 'What is the stroke volume? · 70 mL · 20 mL'),
  ]);
  return index;
}

const lectureIds = (r: DeviceResults): (number | null)[] => r.lectures.map((h) => h.doc.lectureId);

describe('finding stored content', () => {
  // The typo rows reach each way past the first-letter check in `corrections`. Against "nephron",
  // "nephrn" shares the first letter, "xephron" the second, "ephron" begins with the stored second
  // letter, and "anephron" has the stored first letter in second place. "cardiac sounds" matches
  // lecture 1 through its link names, since all words must be in one field and its title lacks
  // "sounds".
  it.each([
    ['a word begun while typing', 'cardi', [1]],
    ['folded Latin case and accents', 'RÉNAL', [2]],
    ['an Arabic word typed with another alef and vowel marks', 'التَّشْرِيح', [7]],
    ['an Arabic word without its article', 'تشريح', [7]],
    ['an Arabic word typed with hamza on the alef', 'الجِهاز الدَّوري', [7]],
    ['every word of the query', 'cardiac sounds', [1]],
    ['one mistyped letter in a long word', 'nephrn', [8]],
    ['two swapped letters', 'cadriac', [1]],
    ['a mistyped first letter', 'xephron', [8]],
    ['a missing first letter', 'ephron', [8]],
    ['a letter too many at the start', 'anephron', [8]],
    ['the first two letters swapped', 'enphron', [8]],
  ])('finds %s', (_name, query, expected) => {
    expect(lectureIds(fixture().search(query))).toEqual(expected);
  });

  // "cxr" is shorter than the five letters a correction needs, and "nefrun" is more than one edit
  // from any beginning of "nephron". "renal" and "nephron" are both stored, but no single document
  // holds the two.
  it.each([
    ['a short mistyped word', 'cxr'],
    ['a long word two letters off', 'nefrun'],
    ['a word only in one lecture together with one only in another', 'renal nephron'],
  ])('does not find %s', (_name, query) => {
    const r = fixture().search(query);
    expect([...r.lectures, ...r.notes, ...r.questions]).toEqual([]);
  });

  // Lecture 9 is added last and still comes first, because title hits are placed before link hits;
  // lecture 1 has "Heart sounds recording" only as a link name.
  it('groups results and puts lectures whose title matches before those matched by a link', () => {
    const index = fixture();
    index.setSource('lecturedata/5_9', [lecture(9, 'Heart Sounds')]);
    const r = index.search('heart');
    expect(lectureIds(r)).toEqual([9, 1]);
    expect(r.lectures.map((h) => h.inTitle)).toEqual([true, false]);
  });

  it('finds a word inside a note and inside a question explanation, in their groups', () => {
    const index = fixture();
    expect(index.search('ventricle').notes.map((h) => h.doc.lectureId)).toEqual([1]);
    const mitral = index.search('mitral valve closes');
    // Both questions belong to quiz 40, and only the first contains all three words.
    expect(mitral.questions.map((h) => h.doc.text)).toEqual([
      expect.stringContaining('Which valve closes first?'),
    ]);
    expect(mitral.lectures).toEqual([]);
    // Note 1 has "Cardiac" in its title alone, so its absence shows that note titles are not
    // searched.
    expect(index.search('cardiac').notes.map((h) => h.doc.lectureId)).toEqual([8]);
  });

  it('gives the correction of a mistyped word as a word to highlight', () => {
    // The shortest beginning is tried first: for six-letter "nephrn" that is the five letters
    // "nephr", already one edit away, so this is highlighted and not the whole "nephron". The
    // typed word stays among the terms too.
    expect(fixture().search('nephrn').terms).toEqual(expect.arrayContaining(['nephr']));
  });

  it('lists a lecture stored twice (from its subject and from a report) once', () => {
    const index = fixture();
    // The two copies are separate documents with ids of their own; they merge into one result
    // because they share a lecture id.
    index.setSource('lecturereportsdata/2024-01-01_2024-01-31_2', [lecture(2, 'Renal Physiology')]);
    expect(lectureIds(index.search('renal'))).toEqual([2]);
  });
});

describe('a word that begins many documents', () => {
  // 200 lectures with a note each, all holding "valve"; `live` says which stay as they are, the
  // others are stored again without it (their old documents linger in the library's maps).
  function crowded(live: (i: number) => boolean, twice = false): DeviceSearchIndex {
    const index = new DeviceSearchIndex();
    for (let i = 1; i <= 200; i++) {
      const docs = [lecture(i, `Valve ${i}`), note(i, `Valve ${i}`, `The valve ${i} closes`)];
      index.setSource(`lecturedata/1_${i}`, docs);
      if (twice) index.setSource(`reportdata/${i}`, docs);
    }
    for (let i = 1; i <= 200; i++) {
      // Replacing a source drops its note as well, so a lecture that is not live leaves no result
      // for "valve" in either group.
      if (!live(i)) index.setSource(`lecturedata/1_${i}`, [lecture(i, `Heart ${i}`)]);
    }
    return index;
  }
  const ids = (r: DeviceResults, group: 'lectures' | 'notes'): number[] =>
    r[group].map((h) => h.doc.lectureId as number);

  // Results are capped at 50 by default, so 30 live lectures are all listed and 100 are cut to 50.
  // When the first lookup of 60 meets too many replaced documents the group comes out short, and
  // the search repeats with 200, enough to cover every lecture that ever held "valve".
  it.each([
    ['most of the first ones were replaced', (i: number) => i > 170, 30],
    ['every other one was replaced', (i: number) => i % 2 === 0, 50],
  ])('finds every live one when %s', (_name, live, expected) => {
    // Titles are indexed under every beginning of a word, but notes under whole words only: for
    // "v" and "valv" the notes are found by completing to the stored word "valve".
    for (const query of ['valve', 'v', 'valv']) {
      const r = crowded(live).search(query);
      expect(ids(r, 'lectures')).toHaveLength(expected);
      expect(ids(r, 'lectures').every(live)).toBe(true);
      expect(ids(r, 'notes')).toEqual(ids(r, 'lectures'));
    }
  });

  it('keeps to the most frequent word being typed while its live notes fill the group', () => {
    const index = new DeviceSearchIndex();
    for (let i = 1; i <= 215; i++) {
      const word = i <= 160 ? 'valve' : 'vein';
      index.setSource(`lecturedata/1_${i}`, [note(i, `Note ${i}`, `The ${word} ${i}`)]);
    }
    // 60 live notes say "valve" (the most frequent word), 55 say "vein".
    for (let i = 1; i <= 100; i++) index.setSource(`lecturedata/1_${i}`, []);
    // Completions are tried by live frequency, "valve" (60) before "vein" (55). If the first
    // lookup for "valve" yields fewer than 50 live notes, the search must start over with the
    // larger limit and not go on to "vein", or ids above 160 would get in ahead of remaining
    // "valve" notes.
    const r = index.search('v');
    expect(ids(r, 'notes')).toHaveLength(50);
    expect(ids(r, 'notes').every((id) => id > 100 && id <= 160)).toBe(true);
  });

  it('lists fifty lectures when each of the first is stored twice', () => {
    // Two stored copies per lecture mean that 60 found documents may stand for as few as 30
    // lectures. The group is therefore measured after duplicates are merged, and a short one
    // triggers the larger lookup.
    const r = crowded(() => true, true).search('valve');
    expect(new Set(ids(r, 'lectures')).size).toBe(50);
    expect(ids(r, 'notes')).toHaveLength(50);
  });
});

describe('keeping up with the store', () => {
  it('forgets the old documents of a replaced or removed source', () => {
    const index = fixture();
    index.setSource('lecturedata/3_2', [lecture(2, 'Kidney Function')]);
    expect(lectureIds(index.search('renal'))).toEqual([]);
    expect(lectureIds(index.search('kidney'))).toEqual([2]);
    index.removeSource('quizmodeldata/40');
    expect(index.search('mitral').questions).toEqual([]);
    // The words of retired documents no longer count as corrections either.
    index.removeSource('lecturedata/4_8');
    // Once its document count falls to zero a word leaves the vocabulary, so "nephrn" has nothing
    // to be corrected to and only the typed word remains.
    expect(index.search('nephrn')).toMatchObject({ lectures: [], terms: ['nephrn'] });
  });

  it('reads back what it stored, and keeps working after', () => {
    const index = fixture();
    const copy = new DeviceSearchIndex();
    // A limit of 2 characters is below the length of any row, so each source becomes a text of its
    // own and the import has to work across several.
    for (const chunk of index.exportDocs(2)) copy.importDocs(chunk);
    // `importDocs` keeps the stored ids without advancing the next one. Without the counters, the
    // `setSource` below would hand out id 1 again and overwrite an imported document.
    copy.restoreCounters(index.counters());
    for (const q of ['cardi', 'تشريح', 'nephrn', 'ventricle', 'mitral']) {
      expect(copy.search(q)).toEqual(index.search(q));
    }
    // Replacing an imported source proves that the ids recorded for it were restored: "cycle" can
    // only vanish if its old documents are retired.
    copy.setSource('lecturedata/3_1', [lecture(1, 'Cardiac Output')]);
    expect(copy.search('cycle').lectures).toEqual([]);
    expect(lectureIds(copy.search('output'))).toEqual([1]);
  });

  it('stores a large index in parts of modest size that read back whole', () => {
    const index = new DeviceSearchIndex();
    for (let i = 0; i < 3000; i++) {
      // Every tenth lecture with a long note, as the first lectures of a year have.
      const note = i % 10 === 0 ? `renal physiology ${'tubule '.repeat(300)}` : '';
      index.setSource(`lecturedata/1_${i}`, [
        lecture(i, `Lecture w${i}x${i * 7} topic${i % 50}`, note),
      ]);
    }
    // One source longer than a part by itself.
    index.setSource('lecturedata/9_1', [lecture(9001, 'Atlas', 'nephron '.repeat(3000))]);
    // The atlas text alone is 24,000 characters, twice the limit of a part. A source is never
    // split, so it forms one oversized part with a single row, while the other sources are packed
    // together up to the limit.
    const texts = [...index.exportDocs()];
    expect(texts.length).toBeGreaterThan(1);
    const long = texts.filter((t) => t.length > DOC_CHUNK_CHARS);
    expect(long).toHaveLength(1);
    expect(JSON.parse(long[0])).toHaveLength(1);
    const copy = new DeviceSearchIndex();
    for (const text of texts) copy.importDocs(text);
    copy.restoreCounters(index.counters());
    for (const q of ['w2999x', 'topic7', 'lecture w1', 'tubule', 'atlas', 'nephron'])
      expect(copy.search(q)).toEqual(index.search(q));
  });

  // Each row fails at a different check: the JSON parser, the test for an outer array, the source
  // name that must be a string, and the document that must not be null.
  it.each([
    ['text that is not JSON', '[["a", [[1, '],
    ['a table of another shape', '{"rows": 5}'],
    ['a damaged source', '[[5, []]]'],
    ['a damaged document', '[["a", [[1, null]]]]'],
  ])('refuses a document table of %s', (_name, json) => {
    expect(() => new DeviceSearchIndex().importDocs(json)).toThrow();
  });
});

describe('the texts likeliest to be typed next', () => {
  // Words and the documents that hold them: carbon 4, cardiac 2, cycle 2, cardiology, arrest,
  // monoxide, dating, of, القلب (and its bare قلب).
  function words(): DeviceSearchIndex {
    const index = new DeviceSearchIndex();
    index.setSource('lecturedata/1_1', [lecture(1, 'Cardiac arrest'), lecture(2, 'Cardiac')]);
    index.setSource('lecturedata/1_3', [lecture(3, 'Cardiology'), lecture(4, 'Carbon monoxide')]);
    index.setSource('lecturedata/1_5', [lecture(5, 'Cycle of carbon'), lecture(6, 'القلب')]);
    index.setSource('lecturedata/1_7', [lecture(7, 'Carbon dating'), lecture(8, 'Carbon cycle')]);
    return index;
  }

  // Letters are weighted by documents: after "car", "b" gets 4 from carbon, and "d" gets 3 from
  // cardiac (2) and cardiology (1). "cardoil" is one swap from "cardiol", which goes on with "o",
  // and that letter is added to the text as typed. After "cardiac " the letters "a" and "m" tie at
  // 1 and keep the order in which their words were stored.
  it.each([
    // Two words go on with "d", but more documents with "b".
    ['letters that continue stored words, the most documents first', 'car', ['carb', 'card']],
    ['the text as typed, folded only to be compared', 'CarDi', ['CarDia', 'CarDio']],
    ['a space after a stored word that no stored word continues', 'cardiac', ['cardiac ']],
    ['a new word after a space', 'cardiac ', ['cardiac c', 'cardiac a', 'cardiac m']],
    ['an Arabic word continued', 'ال', ['الق']],
    ['a mistyped word continued as its correction goes on', 'cardoil', ['cardoilo']],
    ['nothing for a short word no stored word begins', 'cdx', []],
    ['nothing for a word longer than words are kept', 'c'.repeat(40), []],
  ])('gives %s', (_name, query, next) => {
    expect(words().nextTexts(query, 3)).toEqual(next);
  });

  it('gives first letters for a blank text, of every script, the most frequent first', () => {
    // Ten is more than the number of distinct first letters here, so none is cut off; "c" leads
    // with 9 (carbon 4, cardiac 2, cycle 2, cardiology 1).
    const first = words().nextTexts('', 10);
    expect(first[0]).toBe('c');
    expect(first).toEqual(expect.arrayContaining(['a', 'm', 'ا', 'ق']));
    expect(words().nextTexts('', 1)).toEqual(['c']);
  });

  it('follows the documents removed', () => {
    const index = words();
    index.removeSource('lecturedata/1_3');
    index.removeSource('lecturedata/1_7');
    // Removing the two sources leaves carbon in one document and cardiac in two, with cardiology
    // gone, so "d" (2) now outranks "b" (1), the reverse of the full set.
    expect(index.nextTexts('car', 3)).toEqual(['card', 'carb']);
  });
});

describe('any query', () => {
  it.each([
    ['regular-expression characters', '(.*+?[^$]{2}|\\'],
    ['10,000 characters', 'cardiac '.repeat(1250)],
    ['mixed scripts and right-to-left marks', '\u202bقلب\u202c cardiac \u200fنبض'],
    ['only marks and punctuation', '\u064b\u0640!!! ,,, \u200f'],
    ['a lone surrogate', '\ud83d cardi'],
    ['nothing', ''],
  ])('answers %s without throwing, quickly', (_name, query) => {
    const index = fixture();
    const started = performance.now();
    expect(() => index.search(query)).not.toThrow();
    // The bound is generous on purpose: it catches work that grows out of hand with the query, not
    // small differences between machines.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('still finds by the words of a very long query that fit', () => {
    // Lecture 8 is rightly missing, since "cardiac" occurs only in its note and this looks at the
    // lecture group alone.
    expect(lectureIds(fixture().search('cardiac '.repeat(1250)))).toEqual([1]);
  });
});
