import { createContext } from 'react';

/**
 * Work that the app's root wants done while a login request is under way, handed to the login screen:
 * the web build fetches the code of the screen that follows a login then.
 */
export const LoginWaitContext = createContext<(() => void) | undefined>(undefined);
