import { createContext } from 'react';

/** True inside a screen that another screen embeds (the hub's functions, the home screen's map). */
export const EmbeddedContext = createContext(false);
