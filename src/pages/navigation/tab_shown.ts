import { createContext } from 'react';

/**
 * Whether the tab a screen is built in is the one on screen. The shell keeps
 * every tab built; a hidden tab may hold back what only the eye needs. A
 * screen outside the shell counts as shown.
 */
export const TabShown = createContext(true);
