/** Opens links in other apps: the browser for web addresses, the mail app for mail links. */
export interface LinkLauncher {
  /** Whether the link can be opened here. */
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/**
 * Only web addresses with a host and mail links with an address are ever
 * handed on; any other scheme (javascript:, data:, file: …) is refused.
 */
export function isLaunchable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!OPENABLE.has(parsed.protocol)) return false;
  if (parsed.protocol === 'mailto:') return parsed.pathname.includes('@');
  return parsed.hostname !== '';
}
