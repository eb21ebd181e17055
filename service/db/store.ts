import type { Db } from './database';

export type UserRow = {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  role: 'student' | 'faculty';
  password_hash: string;
  has_agreed_tc: 0 | 1;
  temp_password: 0 | 1;
  exam_date: string | null;
  counter_reset_at: number | null;
  counter_reset_answer_id: number;
  created_at: number;
};

export type SessionRow = {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_seen_at: number;
  ended_at: number | null;
  ended_reason: 'superseded' | 'password-changed' | null;
};

export type AnswerRow = {
  id: number;
  user_id: number;
  question_id: string;
  mode: 'practice' | 'exam';
  exam_id: number | null;
  choice: number;
  correct: 0 | 1;
  answered_at: number;
};

export type ExamRow = {
  id: number;
  user_id: number;
  question_ids: string;
  started_at: number;
  time_limit_s: number;
  finished_at: number | null;
  status: 'open' | 'submitted' | 'expired';
};

export type NewUser = {
  email: string;
  firstName: string;
  lastName: string;
  role: 'student' | 'faculty';
  passwordHash: string;
  hasAgreedTC: boolean;
  tempPassword: boolean;
  examDate: string | null;
};

export type QuestionTally = { question_id: string; attempts: number; correct: number };

export type NewAnswer = { questionId: string; choice: number; correct: boolean };

/**
 * All SQL of the service. Statements are prepared once; every write that touches more than one row runs
 * in a transaction so that a failure leaves the database as it was.
 */
export class Store {
  readonly db: Db;
  private readonly stmt;

  constructor(db: Db) {
    this.db = db;
    this.stmt = {
      userCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
      userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      insertUser: db.prepare<
        [string, string, string, string, string, number, number, string | null, number],
        unknown
      >(
        `INSERT INTO users (email, first_name, last_name, role, password_hash, has_agreed_tc, temp_password,
           exam_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      sessionByHash: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?'),
      endSessions: db.prepare<[number, string, number], unknown>(
        'UPDATE sessions SET ended_at = ?, ended_reason = ? WHERE user_id = ? AND ended_at IS NULL',
      ),
      endOtherSessions: db.prepare<[number, string, number, string], unknown>(
        `UPDATE sessions SET ended_at = ?, ended_reason = ?
         WHERE user_id = ? AND ended_at IS NULL AND token_hash <> ?`,
      ),
      supersededToChanged: db.prepare<[number], unknown>(
        `UPDATE sessions SET ended_reason = 'password-changed' WHERE user_id = ? AND ended_reason = 'superseded'`,
      ),
      insertSession: db.prepare<[string, number, number, number], unknown>(
        'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
      ),
      touchSession: db.prepare<[number, string], unknown>(
        'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ? AND ended_at IS NULL',
      ),
      acceptTerms: db.prepare<[number], unknown>('UPDATE users SET has_agreed_tc = 1 WHERE id = ?'),
      setPassword: db.prepare<[string, number], unknown>(
        'UPDATE users SET password_hash = ?, temp_password = 0 WHERE id = ?',
      ),
      updateProfile: db.prepare<[string, string, string | null, number], unknown>(
        'UPDATE users SET first_name = ?, last_name = ?, exam_date = ? WHERE id = ?',
      ),
      resetCounter: db.prepare<[number, number, number], unknown>(
        `UPDATE users SET counter_reset_at = ?,
           counter_reset_answer_id = (SELECT COALESCE(MAX(id), 0) FROM answers WHERE user_id = ?)
         WHERE id = ?`,
      ),
      insertAnswer: db.prepare<[number, string, string, number | null, number, number, number], unknown>(
        `INSERT INTO answers (user_id, question_id, mode, exam_id, choice, correct, answered_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      answerById: db.prepare<[number, number], AnswerRow>(
        'SELECT * FROM answers WHERE id = ? AND user_id = ?',
      ),
      answeredDistinct: db.prepare<[number], { n: number }>(
        'SELECT COUNT(DISTINCT question_id) AS n FROM answers WHERE user_id = ?',
      ),
      answeredIds: db.prepare<[number], { question_id: string; last_id: number }>(
        'SELECT question_id, MAX(id) AS last_id FROM answers WHERE user_id = ? GROUP BY question_id',
      ),
      countersSince: db.prepare<[number, number], { practice: number; exam: number }>(
        `SELECT COALESCE(SUM(mode = 'practice'), 0) AS practice, COALESCE(SUM(mode = 'exam'), 0) AS exam
         FROM answers WHERE user_id = ? AND id > ?`,
      ),
      tallyForUser: db.prepare<[number], QuestionTally & { mode: 'practice' | 'exam' }>(
        `SELECT question_id, mode, COUNT(*) AS attempts, SUM(correct) AS correct
         FROM answers WHERE user_id = ? GROUP BY question_id, mode`,
      ),
      tallyAll: db.prepare<[], QuestionTally>(
        'SELECT question_id, COUNT(*) AS attempts, SUM(correct) AS correct FROM answers GROUP BY question_id',
      ),
      latestPerQuestion: db.prepare<[number], AnswerRow>(
        `SELECT a.* FROM answers a
         WHERE a.user_id = ? AND a.id = (SELECT MAX(b.id) FROM answers b
           WHERE b.user_id = a.user_id AND b.question_id = a.question_id)
         ORDER BY a.id DESC`,
      ),
      recentAnswers: db.prepare<[number, string, number], AnswerRow>(
        'SELECT * FROM answers WHERE user_id = ? AND mode = ? ORDER BY id DESC LIMIT ?',
      ),
      examAnswers: db.prepare<[number], AnswerRow>('SELECT * FROM answers WHERE exam_id = ? ORDER BY id'),
      insertExam: db.prepare<[number, string, number, number], unknown>(
        'INSERT INTO exams (user_id, question_ids, started_at, time_limit_s) VALUES (?, ?, ?, ?)',
      ),
      examById: db.prepare<[number, number], ExamRow>('SELECT * FROM exams WHERE id = ? AND user_id = ?'),
      openExam: db.prepare<[number], ExamRow>(
        "SELECT * FROM exams WHERE user_id = ? AND status = 'open' ORDER BY id DESC LIMIT 1",
      ),
      finishExam: db.prepare<[string, number, number], { id: number }>(
        "UPDATE exams SET status = ?, finished_at = ? WHERE id = ? AND status = 'open' RETURNING id",
      ),
      examsForUser: db.prepare<[number, number], ExamRow>(
        "SELECT * FROM exams WHERE user_id = ? AND status <> 'open' ORDER BY id DESC LIMIT ?",
      ),
      starred: db.prepare<[number], { question_id: string; starred_at: number }>(
        'SELECT question_id, starred_at FROM stars WHERE user_id = ? ORDER BY starred_at DESC',
      ),
      isStarred: db.prepare<[number, string], { one: number }>(
        'SELECT 1 AS one FROM stars WHERE user_id = ? AND question_id = ?',
      ),
      star: db.prepare<[number, string, number], unknown>(
        'INSERT OR IGNORE INTO stars (user_id, question_id, starred_at) VALUES (?, ?, ?)',
      ),
      unstar: db.prepare<[number, string], unknown>(
        'DELETE FROM stars WHERE user_id = ? AND question_id = ?',
      ),
    };
  }

  userCount(): number {
    return this.stmt.userCount.get()?.n ?? 0;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.stmt.userByEmail.get(email);
  }

  userById(id: number): UserRow | undefined {
    return this.stmt.userById.get(id);
  }

  insertUser(user: NewUser, now: number): number {
    const result = this.stmt.insertUser.run(
      user.email,
      user.firstName,
      user.lastName,
      user.role,
      user.passwordHash,
      user.hasAgreedTC ? 1 : 0,
      user.tempPassword ? 1 : 0,
      user.examDate,
      now,
    );
    return Number(result.lastInsertRowid);
  }

  sessionByHash(tokenHash: string): SessionRow | undefined {
    return this.stmt.sessionByHash.get(tokenHash);
  }

  /** A login ends every earlier session of the account, which then meets the "elsewhere" page. */
  startSession(userId: number, tokenHash: string, now: number): void {
    this.db.transaction(() => {
      this.stmt.endSessions.run(now, 'superseded', userId);
      this.stmt.insertSession.run(tokenHash, userId, now, now);
    })();
  }

  touchSession(tokenHash: string, now: number): void {
    this.stmt.touchSession.run(now, tokenHash);
  }

  acceptTerms(userId: number): void {
    this.stmt.acceptTerms.run(userId);
  }

  /**
   * Other devices must sign in with the new password; the session that made the change goes on. Sessions
   * that a newer login ended before are marked as ended by the change too: no session value from before
   * it names a device of the student's any more (see `knownDevice`).
   */
  changePassword(userId: number, passwordHash: string, keepTokenHash: string, now: number): void {
    this.db.transaction(() => {
      this.stmt.setPassword.run(passwordHash, userId);
      this.stmt.endOtherSessions.run(now, 'password-changed', userId, keepTokenHash);
      this.stmt.supersededToChanged.run(userId);
    })();
  }

  updateProfile(userId: number, firstName: string, lastName: string, examDate: string | null): void {
    this.stmt.updateProfile.run(firstName, lastName, examDate, userId);
  }

  resetCounter(userId: number, now: number): void {
    this.stmt.resetCounter.run(now, userId, userId);
  }

  recordPracticeAnswer(userId: number, answer: NewAnswer, now: number): number {
    const result = this.stmt.insertAnswer.run(
      userId,
      answer.questionId,
      'practice',
      null,
      answer.choice,
      answer.correct ? 1 : 0,
      now,
    );
    return Number(result.lastInsertRowid);
  }

  answerById(userId: number, answerId: number): AnswerRow | undefined {
    return this.stmt.answerById.get(answerId, userId);
  }

  answeredDistinct(userId: number): number {
    return this.stmt.answeredDistinct.get(userId)?.n ?? 0;
  }

  /** Question ids the student has answered, with the id of the latest answer to each. */
  answeredQuestions(userId: number): Map<string, number> {
    return new Map(this.stmt.answeredIds.all(userId).map((row) => [row.question_id, row.last_id]));
  }

  countersSince(userId: number, afterAnswerId: number): { practice: number; exam: number } {
    return this.stmt.countersSince.get(userId, afterAnswerId) ?? { practice: 0, exam: 0 };
  }

  tallyForUser(userId: number): (QuestionTally & { mode: 'practice' | 'exam' })[] {
    return this.stmt.tallyForUser.all(userId);
  }

  tallyAll(): QuestionTally[] {
    return this.stmt.tallyAll.all();
  }

  latestAnswerPerQuestion(userId: number): AnswerRow[] {
    return this.stmt.latestPerQuestion.all(userId);
  }

  recentAnswers(userId: number, mode: 'practice' | 'exam', limit: number): AnswerRow[] {
    return this.stmt.recentAnswers.all(userId, mode, limit);
  }

  createExam(userId: number, questionIds: readonly string[], timeLimitS: number, now: number): number {
    const result = this.stmt.insertExam.run(userId, JSON.stringify(questionIds), now, timeLimitS);
    return Number(result.lastInsertRowid);
  }

  examById(userId: number, examId: number): ExamRow | undefined {
    return this.stmt.examById.get(examId, userId);
  }

  openExam(userId: number): ExamRow | undefined {
    return this.stmt.openExam.get(userId);
  }

  examAnswers(examId: number): AnswerRow[] {
    return this.stmt.examAnswers.all(examId);
  }

  /**
   * Closes an open exam and records its answers in one transaction. Answers false when the exam was no
   * longer open (a second submission), in which case nothing is written.
   */
  finishExam(
    userId: number,
    examId: number,
    status: 'submitted' | 'expired',
    answers: readonly NewAnswer[],
    now: number,
  ): boolean {
    return this.db.transaction(() => {
      const closed = this.stmt.finishExam.get(status, now, examId);
      if (closed === undefined) return false;
      for (const answer of answers) {
        this.stmt.insertAnswer.run(
          userId,
          answer.questionId,
          'exam',
          examId,
          answer.choice,
          answer.correct ? 1 : 0,
          now,
        );
      }
      return true;
    })();
  }

  finishedExams(userId: number, limit: number): ExamRow[] {
    return this.stmt.examsForUser.all(userId, limit);
  }

  starred(userId: number): { question_id: string; starred_at: number }[] {
    return this.stmt.starred.all(userId);
  }

  isStarred(userId: number, questionId: string): boolean {
    return this.stmt.isStarred.get(userId, questionId) !== undefined;
  }

  setStar(userId: number, questionId: string, starred: boolean, now: number): void {
    if (starred) this.stmt.star.run(userId, questionId, now);
    else this.stmt.unstar.run(userId, questionId);
  }
}
