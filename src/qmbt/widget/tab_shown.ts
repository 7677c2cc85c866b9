import { createContext } from 'react';

/**
 * Whether the tab a view sits in is the one shown. The home screen keeps its hidden tabs laid out
 * (and alive), so a view that should wait until it is first seen, such as a chart, asks this. Views
 * outside the home screen's tabs are always shown.
 */
export const TabShown = createContext(true);
