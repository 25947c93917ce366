/*
 * Sorts a lecture's links and quizzes into collapsible sections for display. Quizzes are first
 * turned into ordinary links, so the code that draws a section handles a single type. A
 * LinkSections object keeps its section objects for life, and a new call to addingData replaces
 * only the links in them.
 */
import { LinkModel } from '@/features/home/lectures/data/models/link_model';
import type {
  McqQuizLinkModel,
  WrittenQuizLinkModel,
} from '@/features/home/lectures/data/models/quiz_link_models';

/** One collapsible section of the lecture page's Links tab. */
export class LinkSectionsModel {
  expanded = false;
  links: LinkModel[] = [];
  constructor(readonly title: string) {}
}

/**
 * The order here is the order on screen, and the questions getter relies on it by index.
 */
const SECTIONS: [title: string, category: string][] = [
  ['Data Section', 'Data'],
  ['College Section', 'College'],
  ['Summary Section', 'Summary'],
  ['Questions Section', 'Questions'],
];

/** The four fixed sections, in order; quizzes join the questions section as links. */
export class LinkSections {
  readonly sections = SECTIONS.map(([title]) => new LinkSectionsModel(title));

  addingData(
    links: readonly LinkModel[],
    mcqQuizzes: readonly McqQuizLinkModel[],
    writtenQuizzes: readonly WrittenQuizLinkModel[],
  ): LinkSectionsModel[] {
    // Fresh arrays keep a second call from doubling the links, while each section's expanded flag
    // is left alone.
    for (const section of this.sections) section.links = [];
    this.addMcqQuizzes(mcqQuizzes);
    this.addWrittenQuizzes(writtenQuizzes);
    for (const link of links) {
      // The match is exact, so a link with category 'data', 'Misc' or null finds no section and is
      // left out.
      const index = SECTIONS.findIndex(([, category]) => category === link.category);
      if (index !== -1) this.sections[index].links.push(link);
    }
    return this.sections;
  }

  private get questions(): LinkSectionsModel {
    // Index 3 is the Questions row of SECTIONS; moving that row means changing this number too.
    return this.sections[3];
  }

  private addMcqQuizzes(quizzes: readonly McqQuizLinkModel[]): void {
    for (const quiz of quizzes)
      this.questions.links.push(quizLink(quiz.id, quiz.title, 'MCQ Quiz', 'Tevalo MCQ Quiz'));
  }

  private addWrittenQuizzes(quizzes: readonly WrittenQuizLinkModel[]): void {
    for (const quiz of quizzes) {
      this.questions.links.push(
        quizLink(quiz.id, quiz.title, 'Written Quiz', 'Tevalo Written Quiz'),
      );
    }
  }
}

function quizLink(
  id: number | null,
  title: string | null,
  type: string,
  subTitle: string,
): LinkModel {
  // The id travels as the only URL: quiz 11 gets urls ['11'], which linkTarget later hands back as
  // the quizId.
  return new LinkModel({ id, type, category: 'Questions', title, subTitle, urls: [String(id)] });
}
