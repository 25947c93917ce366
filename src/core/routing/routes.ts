/** Route paths and names. This module is the one place that defines them. */
export const Routes = {
  login: '/login',
  completeProfile: '/completeProfile',
  main: '/',
  subjects: '/mainScreen/subjects',
  lectures: '/mainScreen/subjects/lecture',
  lecture: '/lectures/:lectureId',
  changeInfo: '/changeInfo',
  search: '/search',
  youtube: '/youtube',
  mcqQuiz: '/mcq-quizzes/:quizId',
  writtenQuiz: '/written-quizzes/:quizId',
  questions: '/questions-screen',
  writtenQuestions: '/written-questions-screen',
  answersSummary: '/answers-summary-screen',
  writtenAnswersSummary: '/written-answers-summary-screen',
  developers: '/developersScreen',
  contactUs: '/contactUsScreen',
  offlineStorage: '/offline-storage',
  // The scope of the mistakes comes in the query ("?scope=all"), so a reload finds it again.
  practice: '/practice-mistakes',
  // The two viewers the lecture page pushes as plain pages: their one input is the document's
  // address in `extra`, so they cannot be reached from outside the app.
  pdfViewer: '/pdf-viewer',
  audioPlayer: '/audio-player',
} as const;

/** Route names that differ from their paths. */
export const RouteNames = {
  lecture: '/mainScreen/subjects/lecture/link',
  mcqQuiz: '/quiz-screen',
  writtenQuiz: '/written-quiz-screen',
} as const;

/** Location prefixes that may arrive from outside the app. */
export const DEEP_LINK_PREFIXES = ['/lectures/', '/mcq-quizzes/', '/written-quizzes/'] as const;
