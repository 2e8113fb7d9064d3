// Fails at once, naming the port, when one of the ports a run serves on is
// already taken (often by a server an earlier run left behind), instead of
// letting the run wait on a server that is not its own.
import { createServer } from 'node:net';

const ports = process.argv.slice(2).map(Number);

function free(port) {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
      .listen(port, '127.0.0.1');
  });
}

const taken = [];
for (const port of ports) if (!(await free(port))) taken.push(port);
if (taken.length > 0) {
  const list = taken.join(', ');
  console.error(
    `Port${taken.length > 1 ? 's' : ''} ${list} on 127.0.0.1 ${taken.length > 1 ? 'are' : 'is'} already in use (a server left by an earlier run?). Free ${taken.length > 1 ? 'them' : 'it'}, or set E2E_PORT (tests) or BENCH_PORT (benchmarks) to another port.`,
  );
  process.exit(1);
}
