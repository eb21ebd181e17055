import { createContext } from 'react';

/**
 * Work that the app's root wants done while a login request is under way, handed to the login screen:
 * the web build fetches the code of the screen that follows a login then. It may answer a promise that
 * tells when that work is done.
 */
export const LoginWaitContext = createContext<(() => unknown) | undefined>(undefined);
