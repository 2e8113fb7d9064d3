/**
 * Reads a body piece by piece into one array. `onProgress` sees the running
 * total after each piece; if it throws, the stream is cancelled and the read
 * ends with that error, so a caller can stop a body that grows too long.
 */
export async function readAll(
  body: ReadableStream<Uint8Array>,
  onProgress: (total: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.byteLength;
    try {
      onProgress(total);
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      throw error;
    }
  }
  const all = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}
