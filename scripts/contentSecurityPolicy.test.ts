/*
 * Checks the policy string that a set of build variables leads to. Each case turns variables into
 * settings, renders the policy and parses it back into a map of directives to sources. The build
 * without settings is compared whole, while the table of optional services compares only the
 * addresses admitted. The remaining cases cover inline scripts and fonts, and settings that must
 * be refused.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { settingsFrom, type SettingsEnv } from '../src/shared/buildSettings';
import { contentSecurityPolicy, type PolicyBuild } from './contentSecurityPolicy';

function build(env: SettingsEnv, more: Partial<PolicyBuild> = {}): PolicyBuild {
  // Going through `settingsFrom` lets a case name only the variables it cares about. `more` is
  // spread last, so its fields replace the defaults below.
  const settings = settingsFrom(env);
  return {
    settings: { ...settings, analyticsConfigured: settings.firebaseConfig !== null },
    loopbackServers: false,
    inlineScripts: [],
    inlineFonts: false,
    ...more,
  };
}

/** Each directive with its sources. */
function directives(policy: string): Record<string, string[]> {
  // Splits on the same "; " the policy is joined with. A directive written twice would show only
  // its last occurrence here.
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      // "img-src 'self' blob: data:" gives the name `img-src` and three sources, quotes kept.
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

/** Every address the policy admits, by directive, leaving out the keywords and schemes. */
function addresses(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(directives(policy))
      .map(([name, sources]) => [name, sources.filter((s) => s.includes('://')).sort()] as const)
      .filter(([, found]) => found.length > 0),
  );
}

/**
 * Compared in full: a directive added to every build must be added here, with its sources in the
 * order the policy writes them.
 */
const OWN_ONLY = {
  'default-src': ["'none'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"],
  'connect-src': ["'self'"],
  'img-src': ["'self'", 'blob:', 'data:'],
  'font-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'require-trusted-types-for': ["'script'"],
  'trusted-types': ['velmora'],
};

describe('the content security policy of a build', () => {
  it('of a build with no settings admits nothing but its own origin', () => {
    const policy = contentSecurityPolicy(build({}));
    expect(directives(policy)).toEqual(OWN_ONLY);
    expect(policy).not.toMatch(/google/i);
  });

  // `extra` replaces a directive's whole list instead of adding to it, so a case that changes
  // `connect-src` must repeat the token origin.
  const signIn = (extra: Partial<Record<string, string[]>>) => ({
    'script-src': ['https://accounts.google.com/gsi/client'],
    'connect-src': [
      'https://accounts.google.com',
      'https://oauth2.googleapis.com',
      'https://www.googleapis.com',
    ],
    'img-src': ['https://*.googleusercontent.com'],
    'frame-src': ['https://accounts.google.com'],
    ...extra,
  });

  // Each row holds a name, the variables, build overrides, the expected addresses and whether
  // Trusted Types are required, which holds only without sign-in and analytics. The row with its
  // own script address shows the trimming: `script-src` keeps the path but loses `?v=2`, while
  // `connect-src` and `frame-src` keep the origin alone.
  it.each<[string, SettingsEnv, Partial<PolicyBuild>, Record<string, string[]>, boolean]>([
    ['a Google client id', { VITE_GOOGLE_CLIENT_ID: 'id-1' }, {}, signIn({}), false],
    [
      'a client id with its own script and Drive addresses',
      {
        VITE_GOOGLE_CLIENT_ID: 'id-1',
        VITE_GOOGLE_IDENTITY_SCRIPT_URL: 'https://signin.example.org/gsi/client.js?v=2',
        VITE_DRIVE_API_BASE_URL: 'https://drive.example.net/base/',
      },
      {},
      signIn({
        'script-src': ['https://signin.example.org/gsi/client.js'],
        'connect-src': [
          'https://drive.example.net',
          'https://oauth2.googleapis.com',
          'https://signin.example.org',
        ],
        'frame-src': ['https://signin.example.org'],
      }),
      false,
    ],
    [
      'Drive addresses without a client id',
      { VITE_DRIVE_API_BASE_URL: 'https://drive.example.net', VITE_GOOGLE_IDENTITY_SCRIPT_URL: '' },
      {},
      {},
      true,
    ],
    [
      'an update service',
      { VITE_UPDATE_BASE_URL: 'https://updates.example.org/api/' },
      {},
      { 'connect-src': ['https://updates.example.org'] },
      true,
    ],
    [
      'an analytics configuration',
      { VITE_FIREBASE_CONFIG: '{"appId":"1:2:web:3"}' },
      {},
      {
        'script-src': ['https://www.googletagmanager.com'],
        'connect-src': [
          'https://*.analytics.google.com',
          'https://*.google-analytics.com',
          'https://*.googletagmanager.com',
          'https://firebase.googleapis.com',
          'https://firebaseinstallations.googleapis.com',
        ],
        'img-src': ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
      },
      false,
    ],
    [
      'the test build',
      {},
      { loopbackServers: true },
      { 'connect-src': ['http://127.0.0.1:*'], 'img-src': ['http://127.0.0.1:*'] },
      true,
    ],
  ])('with %s admits exactly its addresses', (_name, env, more, expected, trustedTypes) => {
    const policy = contentSecurityPolicy(build(env, more));
    expect(addresses(policy)).toEqual(expected);
    expect('require-trusted-types-for' in directives(policy)).toBe(trustedTypes);
    // The quote before `unsafe-` matters: it lets `'wasm-unsafe-eval'` pass, which every policy
    // carries.
    expect(policy).not.toMatch(/'unsafe-(inline|eval|hashes)'/);
  });

  it('admits each inline script by its hash, and data: fonts only when the styles hold some', () => {
    const script = 'window.x = 1;';
    // Hashed here directly, not through `sourceHash`, so a mistake in that helper would show.
    const hash = createHash('sha256').update(script).digest('base64');
    const withBoth = directives(
      contentSecurityPolicy(build({}, { inlineScripts: [script], inlineFonts: true })),
    );
    expect(withBoth['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`]);
    expect(withBoth['font-src']).toEqual(["'self'", 'data:']);
  });

  // The two values fail differently: the first has no scheme and does not parse as a URL, the
  // second parses but has the origin "null".
  it('refuses a setting that is not a web address, naming it', () => {
    expect(() =>
      contentSecurityPolicy(build({ VITE_UPDATE_BASE_URL: 'updates.example.org' })),
    ).toThrow(/VITE_UPDATE_BASE_URL/);
    // The client id is needed because the Drive address is read only when sign-in is on.
    expect(() =>
      contentSecurityPolicy(
        build({ VITE_GOOGLE_CLIENT_ID: 'id-1', VITE_DRIVE_API_BASE_URL: 'javascript:alert(1)' }),
      ),
    ).toThrow(/VITE_DRIVE_API_BASE_URL/);
  });
});
