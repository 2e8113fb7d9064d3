import { platform } from '@/platform';

/** One package the app ships, with its licence as the build found it. */
export interface PackageLicence {
  name: string;
  version: string;
  license: string;
  licenseText: string;
}

/** The list the build writes beside the app (precached, so it reads offline too). */
export const LICENSES_URL = './licenses.json';

function isLicence(value: unknown): value is PackageLicence {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['name', 'version', 'license', 'licenseText'].every((k) => typeof v[k] === 'string');
}

/** The open-source licences of the packages in the build, by package name. */
export async function loadLicences(): Promise<PackageLicence[]> {
  const response = await platform().http.send({
    method: 'GET',
    url: new URL(LICENSES_URL, document.baseURI).href,
    headers: {},
    timeoutMs: 10_000,
    // The list of a few hundred packages stays well under this.
    maxBodyBytes: 8 * 1024 * 1024,
  });
  if (response.status !== 200)
    throw new Error(`The licences could not be read (${response.status})`);
  const list: unknown = JSON.parse(new TextDecoder().decode(response.body));
  if (!Array.isArray(list) || !list.every(isLicence))
    throw new Error('The licences list is damaged');
  return list;
}
