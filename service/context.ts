import type { CheckQueue } from './auth/checkQueue';
import type { LoginBudget } from './auth/loginBudget';
import type { Store } from './db/store';
import type { DocumentLibrary } from './pdf/documents';
import type { SiteAddresses } from './settings';
import type { WriteRate } from './http/writeRate';

/** What every route module is handed: one per server, nothing global. */
export type ServiceContext = {
  store: Store;
  addresses: SiteAddresses;
  now: () => Date;
  sessionTtlMs: number;
  exam: { questionCount: number; secondsPerQuestion: number };
  documents: DocumentLibrary;
  /**
   * Failed-login counts; the queue that the password checks of logins and the hashes of password changes
   * wait in; the accounts whose password change is being hashed.
   */
  logins: { budget: LoginBudget; checks: CheckQueue; changing: Set<number> };
  /** The writes of the study pages (answers, stars, exam steps) each account may make. */
  writes: WriteRate;
};
