/**
 * The command that serves a build for a test or benchmark run. The server is
 * told the run's process, so it ends with the run even when the run is
 * killed; the runner's workers inherit the runner's own id.
 */
process.env.VELMORA_RUN_PID ??= String(process.pid);

export function staticServerCommand(dir: string, port: number): string {
  return `node scripts/static-server.mjs ${dir} ${port} --while ${process.env.VELMORA_RUN_PID}`;
}
