export const LOCALSTORAGEKEY = {
  FIRSTNAME: 'firstName',
  PROGRESSBARPERCENTAGE: 'progressBarPercentage',
  QUESTIONSCOMPLETEDFORMATTED: 'questionsCompletedFormatted',
  QUESTIONSREMAININGFORMATTED: 'questionsRemainingFormatted',
  DAYSLEFTTOSTUDY: 'daysLeftToStudy',
  EXAMDATE: 'examDate',
  DAYSUNTILEXAM: 'daysUntilExam',
  DAYOFEXAM: 'dayOfExam',
  COUNTERPRACTICECOMPLETED: 'counterPracticeCompleted',
  COUNTEREXAMCOMPLETED: 'counterExamCompleted',
  COUNTERLASTRESET: 'counterLastReset',
  SAVEDSESSION: 'SAVEDSESSION',
} as const;

export type StorageKey = (typeof LOCALSTORAGEKEY)[keyof typeof LOCALSTORAGEKEY];
