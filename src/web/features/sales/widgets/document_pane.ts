import { createContext, useContext } from 'react';

/**
 * Whether a document's view is the side pane of a list rather than a page of its own: it then
 * never closes the page that holds the list, nor offers a way back from it.
 */
export const DocumentPaneContext = createContext(false);

export function useInListPane(): boolean {
  return useContext(DocumentPaneContext);
}
