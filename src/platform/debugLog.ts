/** A line for the developer's console in a development build; nothing in a release. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.warn(...parts);
}
