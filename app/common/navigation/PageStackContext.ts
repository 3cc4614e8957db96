/**
 * Tells a page which root's stack it is in: the main root's stack is the one
 * that the navigation manager acts on; the iOS hot-activities root's is not.
 */
import { createContext, useContext } from 'react';

export interface PageStackInfo {
  /** The registered name of the root that draws the stack. */
  rootName: string;
  /** True when the navigation manager acts on this stack. */
  managed: boolean;
}

export const PageStackContext = createContext<PageStackInfo>({ rootName: '', managed: false });

export function usePageStack(): PageStackInfo {
  return useContext(PageStackContext);
}
