/**
 * Script addresses for the browser's script sinks (a worker, the service
 * worker). Where the page's security policy asks for Trusted Types, those sinks
 * take only values made by a policy the page allows: there is one, named here,
 * made by the start script in the page's head before any module runs (see
 * vite.config.ts), and it admits addresses of the app's own origin only.
 */

/** The name of the page's one Trusted Types policy. */
export const SCRIPT_URL_POLICY = 'velmora';
/** Where the page's head leaves that policy. */
export const SCRIPT_URL_POLICY_KEY = '__velmoraScriptUrls';

type ScriptUrlPolicy = { createScriptURL(url: string): unknown };

/**
 * `url` as the script sinks take it: made by the page's policy where there is
 * one (it throws for an address of another origin), else the plain text (a
 * development server, a browser without Trusted Types).
 */
export function ownScriptUrl(url: string | URL): string {
  const policy = (globalThis as { [SCRIPT_URL_POLICY_KEY]?: ScriptUrlPolicy | null })[
    SCRIPT_URL_POLICY_KEY
  ];
  const text = String(url);
  // A trusted value is taken wherever its text is; the sinks' types know only the text.
  return policy ? (policy.createScriptURL(text) as string) : text;
}
