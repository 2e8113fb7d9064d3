import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLeaveCheck, useNavigator, useOnTopAgain, type PageRoute } from '@/ui/navigator';

/** How a probe screen answers its leave checks: one answer per back action, then true. */
export interface ProbeOptions {
  label: string;
  /** Answers of the screen's own check, in turn; true once they run out. */
  outerAnswers?: boolean[];
  /** Answers of the check of an element inside the screen. */
  innerAnswers?: boolean[];
  /** Milliseconds each check takes to answer. */
  checkDelayMs?: number;
}

/** What the probes' leave checks answered, as they answered it. */
export const probeLog: string[] = [];

function answering(name: string, answers: boolean[], delayMs: number) {
  let turn = 0;
  return async () => {
    const answer = answers[turn++] ?? true;
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    probeLog.push(`${name}:${answer}`);
    return answer;
  };
}

function InnerCheck({ check }: { check: () => Promise<boolean> }) {
  useLeaveCheck(check);
  return null;
}

/**
 * A screen for navigator tests: counts its loads (the first and each time it
 * is on top again), runs scripted leave checks, and pushes another probe to
 * show the value that one is closed with.
 */
function ProbeScreen({ options }: { options: ProbeOptions }) {
  const navigator = useNavigator();
  const [loads, setLoads] = useState(1);
  const [result, setResult] = useState('none yet');
  const delay = options.checkDelayMs ?? 0;
  const [outer] = useState(() =>
    answering(`${options.label}/outer`, options.outerAnswers ?? [], delay),
  );
  const [inner] = useState(() =>
    answering(`${options.label}/inner`, options.innerAnswers ?? [], delay),
  );
  useLeaveCheck(outer);
  useOnTopAgain(() => setLoads((n) => n + 1));
  const pushChild = async () => {
    const value = await navigator.pushRoute(probeRoute({ label: `${options.label}+` }), 'probe');
    setResult(value === undefined ? 'closed without a value' : `closed with ${String(value)}`);
  };
  return (
    <Box component="main" sx={{ p: 2 }} data-testid="probe" data-label={options.label}>
      <InnerCheck check={inner} />
      <Typography component="h1" variant="h6">
        Probe {options.label}
      </Typography>
      <Typography data-testid="probe-loads">Loads: {loads}</Typography>
      <Typography data-testid="probe-result">Result: {result}</Typography>
      <Button variant="contained" onClick={() => void pushChild()}>
        Push a probe
      </Button>
      <Button onClick={() => navigator.pop('done')}>Close with done</Button>
    </Box>
  );
}

export function probeRoute(options: ProbeOptions): PageRoute {
  return { page: <ProbeScreen options={options} />, transition: 'fade' };
}
