import { DEFAULTS } from './settings';

/** The password of every demo account unless DEMO_PASSWORD was set when the database was created. */
export const DEFAULT_DEMO_PASSWORD: string = DEFAULTS.demoPassword;

/**
 * The demo accounts created on first start. Browser tests import this list, so each entry names the
 * login road it exists for.
 */
export type DemoAccountKey =
  | 'ready'
  | 'termsPending'
  | 'tempPassword'
  | 'termsAndTempPassword'
  | 'faculty'
  | 'examWeeksAway'
  | 'examThisWeek'
  | 'examPast'
  | 'noExamDate';

export type DemoAccount = {
  key: DemoAccountKey;
  email: string;
  firstName: string;
  lastName: string;
  role: 'student' | 'faculty';
  hasAgreedTC: boolean;
  /** The demo password is a temporary one that must be replaced after login. */
  usedTempPass: boolean;
  /** Days from the day the database is created to the exam; null when no exam date is set. */
  examOffsetDays: number | null;
  /** Seed answers and an earlier timed exam, so the dashboard has figures from the start. */
  withProgress: boolean;
  description: string;
};

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'ready',
    email: 'maya.alvarez@tamrel.example',
    firstName: 'Maya',
    lastName: 'Alvarez',
    role: 'student',
    hasAgreedTC: true,
    usedTempPass: false,
    examOffsetDays: 75,
    withProgress: true,
    description: 'ready student with progress, exam in 75 days',
  },
  {
    key: 'termsPending',
    email: 'jonah.whitfield@tamrel.example',
    firstName: 'Jonah',
    lastName: 'Whitfield',
    role: 'student',
    hasAgreedTC: false,
    usedTempPass: false,
    examOffsetDays: 120,
    withProgress: false,
    description: 'has not accepted the terms yet',
  },
  {
    key: 'tempPassword',
    email: 'priya.raman@tamrel.example',
    firstName: 'Priya',
    lastName: 'Raman',
    role: 'student',
    hasAgreedTC: true,
    usedTempPass: true,
    examOffsetDays: 90,
    withProgress: false,
    description: 'logs in with a temporary password',
  },
  {
    key: 'termsAndTempPassword',
    email: 'tomas.lindqvist@tamrel.example',
    firstName: 'Tomas',
    lastName: 'Lindqvist',
    role: 'student',
    hasAgreedTC: false,
    usedTempPass: true,
    examOffsetDays: 150,
    withProgress: false,
    description: 'terms not accepted and a temporary password',
  },
  {
    key: 'faculty',
    email: 'helen.okafor@tamrel.example',
    firstName: 'Helen',
    lastName: 'Okafor',
    role: 'faculty',
    hasAgreedTC: true,
    usedTempPass: false,
    examOffsetDays: null,
    withProgress: false,
    description: 'faculty account (the app refuses it)',
  },
  {
    key: 'examWeeksAway',
    email: 'grace.kim@tamrel.example',
    firstName: 'Grace',
    lastName: 'Kim',
    role: 'student',
    hasAgreedTC: true,
    usedTempPass: false,
    examOffsetDays: 42,
    withProgress: true,
    description: 'exam in 6 weeks',
  },
  {
    key: 'examThisWeek',
    email: 'luis.moreno@tamrel.example',
    firstName: 'Luis',
    lastName: 'Moreno',
    role: 'student',
    hasAgreedTC: true,
    usedTempPass: false,
    examOffsetDays: 3,
    withProgress: true,
    description: 'exam in 3 days',
  },
  {
    key: 'examPast',
    email: 'hannah.brooks@tamrel.example',
    firstName: 'Hannah',
    lastName: 'Brooks',
    role: 'student',
    hasAgreedTC: true,
    usedTempPass: false,
    examOffsetDays: -10,
    withProgress: true,
    description: 'exam was 10 days ago',
  },
  {
    key: 'noExamDate',
    email: 'owen.fletcher@tamrel.example',
    firstName: 'Owen',
    lastName: 'Fletcher',
    role: 'student',
    hasAgreedTC: true,
    usedTempPass: false,
    examOffsetDays: null,
    withProgress: false,
    description: 'no exam date set',
  },
];

export function demoAccount(key: DemoAccountKey): DemoAccount {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.key === key);
  if (account === undefined) throw new Error(`no demo account ${key}`);
  return account;
}
