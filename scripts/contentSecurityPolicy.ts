import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { Settings } from '../src/shared/buildSettings.js';
import { SCRIPT_URL_POLICY } from '../src/platform/scriptUrl.js';

/**
 * The page's content security policy, made from the build settings: the app
 * loads everything from its own origin, and only a build that is given a
 * Google client id, an update service or an analytics configuration admits
 * the origins those need. The built index.html carries it as a meta element;
 * a server that can send headers sends it as one (scripts/static-server.mjs).
 */

export type PolicySettings = Pick<
  Settings,
  'googleClientId' | 'googleIdentityScriptUrl' | 'driveApiBaseUrl' | 'updateBaseUrl'
> & { analyticsConfigured: boolean };

export interface PolicyBuild {
  settings: PolicySettings;
  /** The test build talks to stand-in servers on this machine, at ports they choose as they start. */
  loopbackServers: boolean;
  /** The text of every inline script of the page; each is admitted by its hash. */
  inlineScripts: readonly string[];
  /** The build's stylesheets carry font faces inline, as data: addresses. */
  inlineFonts: boolean;
}

/** Google's script revokes a token here, apart from the sign-in origin. */
const GOOGLE_TOKEN_ORIGIN = 'https://oauth2.googleapis.com';
/** Where the photo of a Google account is kept. */
const GOOGLE_ACCOUNT_PHOTOS = 'https://*.googleusercontent.com';
/** Firebase Analytics loads Google's tag script and reports through it. */
const ANALYTICS_SCRIPTS = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];
const ANALYTICS_IMAGES = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];
const LOOPBACK = 'http://127.0.0.1:*';

function originOf(setting: string, value: string): string {
  try {
    const { origin } = new URL(value);
    if (origin !== 'null') return origin;
  } catch {
    /* reported below */
  }
  throw new Error(`${setting} is not a web address: ${JSON.stringify(value)}`);
}

/** A source expression for one address: the exact file, without its query. */
function exactUrl(setting: string, value: string): string {
  originOf(setting, value);
  const url = new URL(value);
  return `${url.origin}${url.pathname}`;
}

type Directive = [name: string, ...sources: string[]];

/** The hash source of an inline element's text. */
export function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export function contentSecurityPolicy(build: PolicyBuild): string {
  const { settings } = build;
  const signIn = settings.googleClientId !== '' && settings.googleIdentityScriptUrl !== '';
  const analytics = settings.analyticsConfigured;
  const loopback = build.loopbackServers ? [LOOPBACK] : [];
  const when = <T>(on: boolean, values: () => T[]): T[] => (on ? values() : []);
  const signInOrigin = () =>
    originOf('VITE_GOOGLE_IDENTITY_SCRIPT_URL', settings.googleIdentityScriptUrl);

  const directives: Directive[] = [
    ['default-src', "'none'"],
    [
      'script-src',
      "'self'",
      "'wasm-unsafe-eval'",
      ...build.inlineScripts.map(sourceHash),
      ...when(signIn, () => [
        exactUrl('VITE_GOOGLE_IDENTITY_SCRIPT_URL', settings.googleIdentityScriptUrl),
      ]),
      ...when(analytics, () => ANALYTICS_SCRIPTS),
    ],
    // The styling library adds its style elements empty and writes its rules through the
    // style sheet API, which no policy governs: the hash of no text admits those elements,
    // and no style element or attribute that carries text of its own.
    ['style-src', "'self'", sourceHash('')],
    [
      'connect-src',
      "'self'",
      ...when(signIn, () => [
        originOf('VITE_DRIVE_API_BASE_URL', settings.driveApiBaseUrl),
        signInOrigin(),
        GOOGLE_TOKEN_ORIGIN,
      ]),
      ...when(settings.updateBaseUrl !== '', () => [
        originOf('VITE_UPDATE_BASE_URL', settings.updateBaseUrl),
      ]),
      ...when(analytics, () => ANALYTICS_CONNECT),
      ...loopback,
    ],
    // Pictures and the background are read from the app's files as blob: addresses.
    [
      'img-src',
      "'self'",
      'blob:',
      'data:',
      ...when(signIn, () => [GOOGLE_ACCOUNT_PHOTOS]),
      ...when(analytics, () => ANALYTICS_IMAGES),
      ...loopback,
    ],
    ['font-src', "'self'", ...when(build.inlineFonts, () => ['data:'])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ...when<Directive>(signIn, () => [['frame-src', signInOrigin()]]),
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    // Google's scripts, once loaded, write to script sinks by their own means, which this
    // page cannot vouch for: Trusted Types only hold where every script is the app's own.
    ...when<Directive>(!signIn && !analytics, () => [
      ['require-trusted-types-for', "'script'"],
      ['trusted-types', SCRIPT_URL_POLICY],
    ]),
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/** A data: font face in a stylesheet, as the build writes small font files inline. */
const INLINE_FONT = /url\(\s*["']?data:(?:font\/|application\/(?:x-)?font)/i;
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * Writes the policy into the built index.html, first in its head, once
 * everything else has written its part of the page: it hashes the inline
 * scripts the page ends up with, and admits data: fonts only when the
 * stylesheets carry some.
 */
export function contentSecurityPolicyPlugin(
  policyOf: (page: Omit<PolicyBuild, 'settings' | 'loopbackServers'>) => string,
): Plugin {
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('The build has no index.html');
        const html = String(page.source);
        const inlineFonts = Object.values(bundle).some(
          (file) =>
            file.type === 'asset' &&
            file.fileName.endsWith('.css') &&
            INLINE_FONT.test(String(file.source)),
        );
        const inlineScripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1]);
        const policy = policyOf({ inlineScripts, inlineFonts });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset=[^>]*>/i.exec(html);
        if (!charset) throw new Error('index.html has no charset element to put the policy after');
        const at = charset.index + charset[0].length;
        page.source = `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
