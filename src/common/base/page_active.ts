import { createContext } from 'react';

/** Whether the page around is the one shown in its paged view; true outside any paged view. */
export const PageActiveContext = createContext(true);
