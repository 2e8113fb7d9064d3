/**
 * Build settings. Every address and id the app talks to comes from here, set
 * through VITE_* variables at build time; none is built into the code.
 */
function parseJson(text: string | undefined): Record<string, string> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, string>) : null;
  } catch {
    console.error('VITE_FIREBASE_CONFIG is not valid JSON; analytics stay local');
    return null;
  }
}

export const settings = {
  firebaseConfig: parseJson(import.meta.env.VITE_FIREBASE_CONFIG),
  updateBaseUrl: import.meta.env.VITE_UPDATE_BASE_URL ?? '',
  feedbackEmail: import.meta.env.VITE_FEEDBACK_EMAIL ?? '',
  storeUrl: import.meta.env.VITE_STORE_URL ?? '',
  googleClientId: import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '',
};
