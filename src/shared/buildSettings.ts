/**
 * Build settings from the VITE_* variables given at build time. The app reads
 * them through `settings` (src/settings.ts); the build reads them here too,
 * for the page's security policy.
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

/** The VITE_* variables the settings are made from. */
export type SettingsEnv = {
  readonly [K in keyof ImportMetaEnv as K extends `VITE_${string}` ? K : never]?: string;
};

export function settingsFrom(env: SettingsEnv) {
  return {
    firebaseConfig: parseJson(env.VITE_FIREBASE_CONFIG),
    updateBaseUrl: env.VITE_UPDATE_BASE_URL ?? '',
    feedbackEmail: env.VITE_FEEDBACK_EMAIL ?? '',
    storeUrl: env.VITE_STORE_URL ?? '',
    /** Without one, Google sign-in is not offered and its script is never loaded. */
    googleClientId: env.VITE_GOOGLE_CLIENT_ID ?? '',
    googleIdentityScriptUrl:
      env.VITE_GOOGLE_IDENTITY_SCRIPT_URL ?? 'https://accounts.google.com/gsi/client',
    /** Where Drive API calls go; the access token is sent nowhere else. */
    driveApiBaseUrl: env.VITE_DRIVE_API_BASE_URL ?? 'https://www.googleapis.com',
    /** The maker's account on the social network, shown on the explore tab and the about screen. */
    socialHandle: env.VITE_SOCIAL_HANDLE ?? '',
    socialProfileUrl: env.VITE_SOCIAL_PROFILE_URL ?? '',
    surveyUrl: env.VITE_SURVEY_URL ?? '',
    helpUrl: env.VITE_HELP_URL ?? '',
    privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL ?? '',
    termsUrl: env.VITE_TERMS_URL ?? '',
    /** The maker's name in the licences dialog ("Built by " + the name). */
    makerName: env.VITE_MAKER_NAME ?? '',
  };
}

export type Settings = ReturnType<typeof settingsFrom>;
