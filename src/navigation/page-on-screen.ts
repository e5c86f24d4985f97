import { createContext, useContext } from 'react';

/** Whether the page is drawn: on top, under a see-through dialog, or under a page sliding in. */
export const PageOnScreenContext = createContext(true);

/** False while another page covers this one, or once it slides out; true outside a router. */
export function usePageOnScreen(): boolean {
  return useContext(PageOnScreenContext);
}
