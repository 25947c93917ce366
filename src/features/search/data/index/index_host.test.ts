/*
 * Checks how search results are trimmed for the page and how texts are answered ahead of typing,
 * using a real in-memory index. The first group passes search results straight to `forScreen`; the
 * second fills an `IndexHost` through its messages and reads the replies. Expected values often
 * come from a second index built from the same documents, so these checks rely on equal content
 * giving equal order.
 */
import { describe, expect, it } from 'vitest';
import { groupSize } from '@/features/search/data/index/device_results';
import { DeviceSearchIndex } from '@/features/search/data/index/device_search_index';
import { forScreen, IndexHost } from '@/features/search/data/index/index_host';
import type { AheadAnswer, AheadRequest } from '@/features/search/data/index/index_protocol';
import type { SearchDoc } from '@/features/search/data/index/search_documents';

/**
 * A question reuses `lectureId` as its quiz id; the other kinds carry null for both quiz fields.
 */
const doc = (kind: SearchDoc['kind'], lectureId: number, title: string, text = ''): SearchDoc => ({
  kind,
  lectureId,
  quizId: kind === 'question' ? lectureId : null,
  quizType: kind === 'question' ? 'mcq' : null,
  title,
  text,
  date: null,
});

// Five lectures, five notes and five questions that all hold the word "valve".
function fiveOfEach(): DeviceSearchIndex {
  const index = new DeviceSearchIndex();
  for (let i = 1; i <= 5; i++) {
    index.setSource(`lecturedata/1_${i}`, [
      doc('lecture', i, `Valve ${i}`),
      doc('note', i, `Valve ${i}`, `The valve number ${i} closes <b>late</b>`),
    ]);
    index.setSource(`quizmodeldata/${i}`, [doc('question', i, `Quiz ${i}`, `Which valve ${i}?`)]);
  }
  return index;
}

describe('results as they cross to the page', () => {
  it('with a first count, carries only that many of each group and each group’s size', () => {
    const all = fiveOfEach().search('valve');
    const first = forScreen(all, 2);
    expect([first.lectures.length, first.notes.length, first.questions.length]).toEqual([2, 2, 2]);
    expect(first.lectures.map((h) => h.id)).toEqual(all.lectures.slice(0, 2).map((h) => h.id));
    // Sizes and `lectureIds` are taken before the cut, so all five lectures are named although
    // only two are carried.
    expect(first.whole).toEqual({
      lectures: 5,
      notes: 5,
      questions: 5,
      lectureIds: all.lectures.map((h) => h.doc.lectureId),
    });
    expect(groupSize(first, 'notes')).toBe(5);
  });

  it('without one, carries every result and no sizes beside them', () => {
    const whole = forScreen(fiveOfEach().search('valve'));
    expect([whole.lectures.length, whole.notes.length, whole.questions.length]).toEqual([5, 5, 5]);
    expect(whole.whole).toBeUndefined();
    expect(groupSize(whole, 'questions')).toBe(5);
  });

  it('gives each result carried its excerpt and title highlights, without the long text', () => {
    const { notes } = forScreen(fiveOfEach().search('valve'), 1);
    expect(notes[0].doc.text).toBe('');
    expect(notes[0].excerpt?.text).toContain('valve number');
    expect(notes[0].excerpt?.ranges.length).toBeGreaterThan(0);
    // The title is "Valve" plus a number: the five letters of the term match from 0 up to, not
    // including, 5.
    expect(notes[0].titleRanges).toEqual([{ start: 0, end: 5 }]);
  });
});

describe('results asked for ahead', () => {
  const host = (): IndexHost => {
    const h = new IndexHost();
    // `set` produces no reply, so its return value is ignored.
    h.handle({ id: 1, op: 'set', entries: [...fiveOfEach().entries()] });
    return h;
  };
  const ask = (h: IndexHost, request: Partial<AheadRequest>): AheadAnswer => {
    const reply = h.handle({
      id: 2,
      op: 'ahead',
      query: null,
      max: 4,
      also: [],
      letters: 0,
      first: 2,
      budgetMs: 1000,
      ...request,
    });
    // The host turns a thrown error into a reply with `ok` false, so a failure has to be raised
    // here.
    if (!reply?.ok) throw new Error('no answer');
    return reply.value as AheadAnswer;
  };

  it('answers the next texts, then the texts named, then first letters, as a search would', () => {
    const answer = ask(host(), { query: 'valv', also: ['quiz'], letters: 3 });
    const letters = fiveOfEach().nextTexts('', 3);
    expect(letters).toHaveLength(3);
    expect(answer.letters).toEqual(letters);
    // The host drops repeated texts, so this list holds only while no first-letter text equals
    // "valve" or "quiz".
    expect(answer.answers.map(([text]) => text)).toEqual(['valve', 'quiz', ...letters]);
    expect(answer.left).toEqual([]);
    const [, results] = answer.answers[0];
    expect(results).toEqual(forScreen(fiveOfEach().search('valve'), 2));
  });

  it('stops when its time is up, after one answer at least, and names those left', () => {
    // With a budget of 0 the elapsed time is never below it, so the loop runs only for its
    // guaranteed first text.
    const answer = ask(host(), { query: 'valv', also: ['quiz', 'which'], budgetMs: 0 });
    expect(answer.answers.map(([text]) => text)).toEqual(['valve']);
    expect(answer.left).toEqual(['quiz', 'which']);
    // `letters` defaults to 0 in `ask`, which yields null, not an empty list.
    expect(answer.letters).toBeNull();
  });
});
