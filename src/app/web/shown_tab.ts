import { createContext } from 'react';

/** Whether the tab page is the one its tab shell shows; a page drawn outside a shell is shown. */
export const ShownTab = createContext(true);
