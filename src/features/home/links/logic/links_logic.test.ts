/*
 * Pins down two pure pieces of logic: how links and quizzes are spread over the sections, and
 * which kind of target a URL and type lead to. No page or repository is involved; models are built
 * by hand and the returned values compared. The cases centre on the edges, such as letter case,
 * unknown categories and missing URLs.
 */
import { describe, expect, it } from 'vitest';
import { LinkModel } from '@/features/home/lectures/data/models/link_model';
import {
  McqQuizLinkModel,
  WrittenQuizLinkModel,
} from '@/features/home/lectures/data/models/quiz_link_models';
import { LinkSections } from '@/features/home/links/logic/link_sections';
import { linkTarget } from '@/features/home/links/logic/open_link';

/**
 * The URL is a dummy, as sorting looks only at the category.
 */
const link = (id: number, category: string | null, title = `L${id}`) =>
  new LinkModel({ id, category, title, type: 'PDF', urls: ['x'] });

describe('LinkSections.addingData', () => {
  it('sorts links into the four sections by exact category and quizzes into questions first', () => {
    const sections = new LinkSections().addingData(
      [
        link(1, 'Data'),
        link(2, 'Data'),
        link(3, 'data'),
        link(4, 'Questions'),
        link(5, 'Misc'),
        link(6, null),
        link(7, 'Summary'),
      ],
      [new McqQuizLinkModel({ id: 11, title: 'Heart MCQ' })],
      [new WrittenQuizLinkModel({ id: 12, title: 'Heart written' })],
    );
    expect(sections.map((s) => s.title)).toEqual([
      'Data Section',
      'College Section',
      'Summary Section',
      'Questions Section',
    ]);
    // Links 3 ('data'), 5 ('Misc') and 6 (null) match no category and vanish. Quizzes 11 and 12
    // come before link 4 because they are added first.
    expect(sections.map((s) => s.links.map((l) => l.id))).toEqual([[1, 2], [], [7], [11, 12, 4]]);
    const [mcq, written] = sections[3].links;
    expect([mcq.type, mcq.subTitle, mcq.urls, mcq.category]).toEqual([
      'MCQ Quiz',
      'Tevalo MCQ Quiz',
      ['11'],
      'Questions',
    ]);
    expect([written.type, written.subTitle, written.urls]).toEqual([
      'Written Quiz',
      'Tevalo Written Quiz',
      ['12'],
    ]);
    expect(sections.every((s) => !s.expanded)).toBe(true);
  });

  it('refills rather than appends on a second call', () => {
    const sections = new LinkSections();
    sections.addingData([link(1, 'Data')], [], []);
    // The same object is filled twice; without the reset in addingData the Data section would hold
    // two links.
    const again = sections.addingData([link(1, 'Data')], [], []);
    expect(again[0].links).toHaveLength(1);
  });
});

describe('linkTarget', () => {
  // The extension wins over the type, so notes.PDF is a pdf even as 'Video'. A query string hides
  // the extension: notes.pdf?download=1 no longer ends in .pdf and goes outside, though its type
  // is 'PDF'.
  it.each([
    ['https://x/notes.PDF', 'Video', 'pdf'],
    ['https://x/notes.pdf?download=1', 'PDF', 'external'],
    ['https://x/rec.M4A', 'Record', 'audio'],
    ['https://x/a.flac', 'Video', 'audio'],
    ['7', 'MCQ Quiz', 'mcqQuiz'],
    ['8', 'Written Quiz', 'writtenQuiz'],
    ['https://youtube.com/watch?v=abc', 'Video', 'external'],
    ['', 'Video', 'none'],
    [null, 'PDF', 'none'],
  ])('%j of type %j opens as %s', (url, type, kind) =>
    expect(linkTarget(url, type).kind).toBe(kind),
  );

  it('keeps the URL as given (not lower-cased) for quizzes and outside links', () => {
    // Lower-casing serves the extension test alone; a quiz id or web path changed to lower case
    // could name something else.
    expect(linkTarget('AbC', 'MCQ Quiz')).toEqual({ kind: 'mcqQuiz', quizId: 'AbC' });
    expect(linkTarget('https://X.org/Page', 'Other')).toEqual({
      kind: 'external',
      url: 'https://X.org/Page',
    });
  });
});
