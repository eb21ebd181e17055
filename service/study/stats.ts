import { CATEGORIES, QUESTIONS, questionById, type Category, type Question } from '../content/questions';
import type { Store } from '../db/store';

export type Tally = { attempts: number; correct: number };

export type CategoryStats = Tally & { category: Category; seen: number; total: number };

export function statsByCategory(store: Store, userId: number): CategoryStats[] {
  const rows = store.tallyForUser(userId);
  return CATEGORIES.map((category) => {
    const inCategory = rows.filter((row) => questionById(row.question_id)?.category === category.slug);
    return {
      category,
      total: QUESTIONS.filter((question) => question.category === category.slug).length,
      seen: new Set(inCategory.map((row) => row.question_id)).size,
      attempts: inCategory.reduce((sum, row) => sum + row.attempts, 0),
      correct: inCategory.reduce((sum, row) => sum + row.correct, 0),
    };
  });
}

export function totalsByMode(store: Store, userId: number): { practice: Tally; exam: Tally } {
  const totals = { practice: { attempts: 0, correct: 0 }, exam: { attempts: 0, correct: 0 } };
  for (const row of store.tallyForUser(userId)) {
    totals[row.mode].attempts += row.attempts;
    totals[row.mode].correct += row.correct;
  }
  return totals;
}

/** The subject with the lowest share of correct answers among those the student has tried. */
export function weakestCategory(stats: readonly CategoryStats[]): CategoryStats | undefined {
  return stats
    .filter((entry) => entry.attempts > 0)
    .sort((a, b) => a.correct / a.attempts - b.correct / b.attempts)[0];
}

export type Difficulty = { question: Question; attempts: number; correct: number };

/** Questions ranked by how often all students miss them. */
export function hardestQuestions(store: Store, limit: number): Difficulty[] {
  return store
    .tallyAll()
    .flatMap((row) => {
      const question = questionById(row.question_id);
      return question === undefined ? [] : [{ question, attempts: row.attempts, correct: row.correct }];
    })
    .sort((a, b) => a.correct / a.attempts - b.correct / b.attempts || b.attempts - a.attempts)
    .slice(0, limit);
}
