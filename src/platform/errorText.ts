/** What a caught value says: an error's message, or the value as text when it is no error. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
