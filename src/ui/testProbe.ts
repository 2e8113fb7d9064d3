import type { AppHolders } from '@/providers/appHolders';

/**
 * What the test build hears from the app, to check what was drawn and to know
 * when the app is busy. Its hooks (src/testing/) fill it in before the app
 * starts. Every call stands behind `if (__TEST_BUILD__)`, so the production
 * build has neither the calls nor this module.
 */
export const testProbe: {
  /** A row of an entry list was drawn, by its key. */
  rowDrawn?: (key: string) => void;
  /** A part of the input bar was built. */
  barPartBuilt?: (part: 'bar' | 'field' | 'send') => void;
  /** A screen's data load went out; it is over when the promise settles. */
  screenLoad?: (loading: Promise<unknown>) => void;
  /** A screen's loading hook, by the screen's tag, was part of a commit for the first time. */
  screenCommitted?: (tag: string) => void;
  /** The one-off start-up work of this load was issued. */
  startupWorkIssued?: () => void;
  /** The app-wide state holders were made. */
  holdersMade?: (holders: AppHolders) => void;
} = {};
