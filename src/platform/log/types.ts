export type Log = {
  /** A debug line. */
  debug: (message: string, ...details: unknown[]) => void;
  /** A debug line at error level. */
  error: (message: string, ...details: unknown[]) => void;
  /** A crash-report breadcrumb. */
  breadcrumb: (message: string) => void;
};
