interface Waiting<T> {
  load: () => Promise<T>;
  callers: { resolve: (value: T) => void; reject: (error: unknown) => void }[];
}

/**
 * Runs a list's loads one at a time. While one runs, only the newest load
 * asked for waits: a newer one takes the place of one still waiting, and its
 * callers get the newer one's result. Their builds are gone by then, so the
 * loading hook drops that result for them; typing in a search field thus
 * reads once per pause rather than once per key.
 */
export class OneLoadAtATime<T> {
  private running = false;
  private waiting: Waiting<T> | null = null;

  run(load: () => Promise<T>): Promise<T> {
    if (!this.running) return this.start(load);
    return new Promise<T>((resolve, reject) => {
      const callers = this.waiting?.callers ?? [];
      callers.push({ resolve, reject });
      this.waiting = { load, callers };
    });
  }

  private start(load: () => Promise<T>): Promise<T> {
    this.running = true;
    let loading: Promise<T>;
    try {
      loading = load();
    } catch (error) {
      loading = Promise.reject(error);
    }
    const next = () => {
      this.running = false;
      const waiting = this.waiting;
      this.waiting = null;
      if (!waiting) return;
      this.start(waiting.load).then(
        (value) => waiting.callers.forEach((c) => c.resolve(value)),
        (error: unknown) => waiting.callers.forEach((c) => c.reject(error)),
      );
    };
    loading.then(next, next);
    return loading;
  }
}
