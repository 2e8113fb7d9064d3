import type { Clock } from '@/platform/clock';

/** A clock that stands still until moved; for tests. */
export class FixedClock implements Clock {
  constructor(public time: number) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}
