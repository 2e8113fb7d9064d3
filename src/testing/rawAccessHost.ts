import { DbHost, type DbRequest } from '@/storage/database/dbHost';
import type { DbFileName } from '@/storage/database/stores';

/**
 * A file's bytes as they lie, or (with bytes) put in place without any check:
 * how end-to-end tests set up and inspect damaged files.
 */
export interface RawRequest {
  kind: 'raw';
  file: DbFileName;
  bytes?: Uint8Array;
}

/** The test build's database host: the app's own, which also serves raw requests, in turn with the rest. */
export class RawAccessHost extends DbHost {
  override run(request: DbRequest | RawRequest): Promise<unknown> {
    if (request.kind !== 'raw') return super.run(request);
    const { file, bytes } = request;
    return this.onFiles([file], async (env, [[, state]]) => {
      this.closeFile(env, file, state);
      if (!bytes) return env.readBytes(file, 'live');
      await env.writeBytes(file, bytes, 'live');
      // Whatever was found wrong with the old bytes is no longer so.
      state.damage = null;
      return undefined;
    });
  }
}
