/**
 * The shape of the seed files in `server/seed/`. Addresses of served files are written with the
 * `{{origin}}` placeholder, which the server replaces by its own origin when it answers; lecture
 * dates are day offsets from the current date so the sample schedule always has a yesterday, a
 * today and a tomorrow.
 */
export const ORIGIN_PLACEHOLDER = '{{origin}}';

export interface SeedRole {
  id: number;
  name: string;
  description: string;
}

export interface SeedFaculty {
  id: number;
  name: string;
  city: string | null;
  creatorId: number;
  createdAt: string;
  updatedAt: string;
}

export interface SeedYear {
  id: number;
  title: string;
  currentSemester: number;
  facultyId: number;
  creatorId: number;
}

export interface SeedModule {
  id: number;
  yearId: number;
  name: string;
  semesterName: number | null;
  icon: string | null;
  creatorId: number;
  customGPT: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface SeedSubject {
  id: number;
  moduleId: number;
  name: string;
  icon: string | null;
  createdAt: string;
  updatedAt: string;
}

export type LectureType = 'Regular' | 'Practical' | 'FinalRevision';

export interface SeedLecture {
  id: number;
  subjectId: number;
  title: string;
  note: string | null;
  type: LectureType;
  /** Days from the current date (negative: in the past). */
  dayOffset: number;
  /** Time of day, "HH:MM". */
  time: string;
}

export interface SeedLink {
  id: number;
  lectureId: number;
  type: string;
  category: string | null;
  notifiable: boolean;
  title: string;
  subTitle: string | null;
  urls: string[];
  creatorId: number;
}

export interface SeedMcqQuestion {
  id: number;
  text: string;
  options: string[];
  correctOptionIndex: number;
  explanation: string;
  image: string | null;
}

export interface SeedMcqQuiz {
  id: number;
  lectureId: number;
  title: string;
  notifiable: boolean;
  creatorId: number;
  createdAt: string;
  updatedAt: string;
  questions: SeedMcqQuestion[];
}

export interface SeedRegion {
  id: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface SeedSubQuestion {
  id: number;
  text: string;
  /** HTML fragment. */
  answer: string;
}

export interface SeedWrittenQuestion {
  id: number;
  /** File name under the image folder. */
  image: string;
  width: number;
  height: number;
  masks: SeedRegion[];
  tapes: SeedRegion[];
  subQuestions: SeedSubQuestion[];
}

export interface SeedWrittenQuiz {
  id: number;
  lectureId: number;
  title: string;
  notifiable: boolean;
  createdAt: string;
  updatedAt: string;
  questions: SeedWrittenQuestion[];
}

export interface SeedContent {
  roles: SeedRole[];
  faculties: SeedFaculty[];
  years: SeedYear[];
  modules: SeedModule[];
  subjects: SeedSubject[];
  lectures: SeedLecture[];
  links: SeedLink[];
  mcqQuizzes: SeedMcqQuiz[];
  writtenQuizzes: SeedWrittenQuiz[];
}

/** A sample Google account of the development sign-in. */
export interface SeedAccount {
  email: string;
  givenName: string;
  familyName: string;
  picture: string;
  /** Accounts with a profile already have a user record with these choices. */
  facultyId: number | null;
  yearId: number | null;
  roleId: number;
}

export interface SeedRelease {
  notes: string;
  releaseDate: string;
  mandatory: boolean;
}
