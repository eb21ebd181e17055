import { QUESTION_COUNT } from '../content/questions';
import type { Store, UserRow } from '../db/store';
import { daysBetween, localIsoDate, wordedDay, wordedMoment } from './dates';

/** The figures that the login reply and the dashboard-data reply both carry. */
export type ProgressFigures = {
  firstName: string;
  progressBarPercentage: number;
  questionsCompleted: number;
  questionsRemaining: number;
  daysLeftToStudy: number;
  counterPracticeCompleted: number;
  counterExamCompleted: number;
  /** Absent until the student first resets the counter. */
  counterLastReset?: string;
  /** The next three are absent while the student has no exam date. */
  examDate?: string;
  daysUntilExam?: number;
  dayOfExam?: string;
};

export type ExamCountdown = { examDate: string; daysUntilExam: number; dayOfExam: string };

export function examCountdown(user: UserRow, now: Date): ExamCountdown | undefined {
  if (user.exam_date === null) return undefined;
  return {
    examDate: user.exam_date,
    daysUntilExam: daysBetween(localIsoDate(now), user.exam_date),
    dayOfExam: wordedDay(user.exam_date),
  };
}

export function progressFigures(store: Store, user: UserRow, now: Date): ProgressFigures {
  const completed = Math.min(store.answeredDistinct(user.id), QUESTION_COUNT);
  const counters = store.countersSince(user.id, user.counter_reset_answer_id);
  const countdown = examCountdown(user, now);
  const figures: ProgressFigures = {
    firstName: user.first_name,
    // One decimal, as the web dashboard shows it; the app keeps the whole number.
    progressBarPercentage: Math.round((completed / QUESTION_COUNT) * 1000) / 10,
    questionsCompleted: completed,
    questionsRemaining: QUESTION_COUNT - completed,
    daysLeftToStudy: countdown === undefined ? 0 : Math.max(0, countdown.daysUntilExam),
    counterPracticeCompleted: counters.practice,
    counterExamCompleted: counters.exam,
  };
  if (user.counter_reset_at !== null) figures.counterLastReset = wordedMoment(user.counter_reset_at);
  if (countdown !== undefined) Object.assign(figures, countdown);
  return figures;
}
