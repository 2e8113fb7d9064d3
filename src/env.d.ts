/// <reference types="vite/client" />

/** True only in the test build (`vite build --mode e2e`) and in unit tests. */
declare const __TEST_BUILD__: boolean;

interface ImportMetaEnv {
  /** Firebase web configuration as JSON; analytics stay local when absent. */
  readonly VITE_FIREBASE_CONFIG?: string;
  /** Base address of the update service, e.g. https://updates.example.org */
  readonly VITE_UPDATE_BASE_URL?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_STORE_URL?: string;
  /** OAuth client id for Google sign-in; without one Drive backup is not offered. */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_GOOGLE_IDENTITY_SCRIPT_URL?: string;
  /** Base address of the Drive API, e.g. https://www.googleapis.com */
  readonly VITE_DRIVE_API_BASE_URL?: string;
  readonly VITE_SOCIAL_HANDLE?: string;
  readonly VITE_SOCIAL_PROFILE_URL?: string;
  readonly VITE_SURVEY_URL?: string;
  readonly VITE_HELP_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_MAKER_NAME?: string;
}
