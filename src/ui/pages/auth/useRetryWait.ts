import { useCallback, useEffect, useState } from 'react';
import type { PinAttempts } from '@/services/pinAttempts';

/**
 * Milliseconds until the next PIN may be tried, counting down in whole
 * seconds while a wait is due; `refresh` reads it again after a try.
 */
export function useRetryWait(attempts: PinAttempts): [number, () => void] {
  const [ms, setMs] = useState(() => attempts.waitRemaining());
  useEffect(() => {
    if (ms <= 0) return;
    // Wake when the shown number of seconds changes.
    const timer = setTimeout(() => setMs(attempts.waitRemaining()), ms % 1000 || 1000);
    return () => clearTimeout(timer);
  }, [ms, attempts]);
  const refresh = useCallback(() => setMs(attempts.waitRemaining()), [attempts]);
  return [ms, refresh];
}
