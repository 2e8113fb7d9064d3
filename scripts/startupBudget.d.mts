/**
 * Types for `startupBudget.mjs`: byte counts are gzip sizes, and a screen's own `total` leaves out
 * its `workers`.
 */
export declare const BUDGET_BYTES: number;
export interface SizedScripts {
  total: number;
  files: { file: string; bytes: number }[];
}
export declare const FIRST_SCREENS: { name: string; selector: string; initDone?: boolean }[];
export declare function startupScriptsFetched(
  dist: string,
  executablePath?: string,
): Promise<(SizedScripts & { screen: string; workers: SizedScripts })[]>;
