import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../navigator';
import { openCrashReport } from '../../crashHandler/crashHandler';

/** A failure of one named step of a load, so the crash report can say which. */
export class LoadStepError extends Error {
  constructor(
    readonly step: string,
    readonly reason: unknown,
  ) {
    super(`${step} failed`);
  }
}

/** Runs one step of a load, naming it in the failure. */
export function step<T>(name: string, work: Promise<T>): Promise<T> {
  return work.catch((error: unknown) => {
    throw new LoadStepError(name, error);
  });
}

/**
 * Loads a screen's data when `inputs` change; a result that arrives after a
 * newer load began, or after the screen went, is dropped. A failed load opens
 * the crash report with the screen's tag and the failed step. Until the first
 * result the value is null (the screen shows its progress ring); a reload
 * keeps the last result shown until the next one comes.
 */
export function useStepLoad<T>(
  load: () => Promise<T>,
  inputs: readonly unknown[],
  tag: string,
): T | null {
  const navigator = useNavigator();
  const [data, setData] = useState<T | null>(null);
  const current = useRef(load);
  useEffect(() => {
    current.current = load;
  });

  useEffect(() => {
    let live = true;
    current.current().then(
      (value) => {
        if (live) setData(() => value);
      },
      (error: unknown) => {
        if (!live) return;
        const failed = error instanceof LoadStepError ? error : null;
        openCrashReport(navigator, tag, failed ? failed.reason : error, failed?.step);
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator, tag, ...inputs]);

  return data;
}
