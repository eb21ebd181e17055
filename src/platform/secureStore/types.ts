export type Credentials = { username: string; password: string };

/** The device's secure credential store: one pair of user name and password, and the session value. */
export type SecureStore = {
  /** null when no pair is stored; rejects when the store cannot be read. */
  getCredentials: () => Promise<Credentials | null>;
  setCredentials: (credentials: Credentials) => Promise<void>;
  getSession: () => Promise<string | null>;
  setSession: (value: string) => Promise<void>;
  /** Removes the session value: a read then finds none. */
  deleteSession: () => Promise<void>;
};
