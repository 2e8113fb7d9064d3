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
  /** Without one, Google sign-in is not offered and its script is never loaded. */
  googleClientId: import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '',
  googleIdentityScriptUrl:
    import.meta.env.VITE_GOOGLE_IDENTITY_SCRIPT_URL ?? 'https://accounts.google.com/gsi/client',
  /** Where Drive API calls go; the access token is sent nowhere else. */
  driveApiBaseUrl: import.meta.env.VITE_DRIVE_API_BASE_URL ?? 'https://www.googleapis.com',
  /** The maker's account on the social network, shown on the explore tab and the about screen. */
  socialHandle: import.meta.env.VITE_SOCIAL_HANDLE ?? '',
  socialProfileUrl: import.meta.env.VITE_SOCIAL_PROFILE_URL ?? '',
  surveyUrl: import.meta.env.VITE_SURVEY_URL ?? '',
  helpUrl: import.meta.env.VITE_HELP_URL ?? '',
  privacyPolicyUrl: import.meta.env.VITE_PRIVACY_POLICY_URL ?? '',
  termsUrl: import.meta.env.VITE_TERMS_URL ?? '',
  /** The maker's name in the licences dialog ("Built by " + the name). */
  makerName: import.meta.env.VITE_MAKER_NAME ?? '',
};
