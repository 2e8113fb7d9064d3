import { settingsFrom, type Settings } from './shared/buildSettings';

/**
 * Build settings. Every address and id the app talks to comes from here, set
 * through VITE_* variables at build time; none is built into the code.
 */
export const settings: Settings = settingsFrom(import.meta.env);
