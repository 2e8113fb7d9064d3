/**
 * Types the start-up size check for TypeScript importers; sizes are gzip bytes.
 */
export declare const BUDGET_BYTES: number;
export declare function startupScriptBytes(dist: string): {
  total: number;
  files: { file: string; bytes: number }[];
};
