import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  answeredFileWrites,
  fileWriteVersion,
  filesRestoredCount,
  onFileWrite,
  onFilesRestored,
  type DataFile,
} from '@/services/fileWrites';
import { openCrashReport } from './crashReport';
import { testProbe } from './testProbe';
import { useNavigator } from './navigator';

export interface ScreenDataOptions<T> {
  /** The screen's name in the crash report a failed load opens. */
  tag: string;
  /** False: nothing is loaded (a closed row); what was loaded last stays. */
  enabled?: boolean;
  /**
   * Frees what a result holds (an object URL) once it is no longer shown:
   * replaced by a newer one, come too late, or its screen gone. Not for use
   * with `same`.
   */
  release?: (result: T) => void;
  /**
   * The database files the load reads: it reads again each time a write to
   * one of them has been answered, and not otherwise while its inputs stay
   * the same.
   * None for a load that reads no database file (a picture).
   */
  files: readonly DataFile[];
  /** Keeps the shown result when a new one is the same, so nothing below it rebuilds. */
  same?: (shown: T, loaded: T) => boolean;
  /** Told of every result that arrives in time, the same or not. */
  onLoaded?: (result: T) => void;
  /**
   * For a screen that shows a failed load in place of its content: told of
   * the failure instead of opening the crash report.
   */
  onFailed?: (error: unknown) => void;
  /**
   * The screen shows a failed load in place of its content, by `status` and
   * `error`, instead of opening the crash report.
   */
  showsFailure?: boolean;
  /**
   * The name of a read that may have been sent ahead for this screen (see
   * `prefetchScreenData`): the first load takes that read over instead of
   * calling `load`, when it is still what `load` would read now.
   */
  prefetched?: string;
}

/**
 * Where a screen's load stands: nothing come yet, a result, or a failure.
 * A failure stands until a later load succeeds; while a newer load runs, the
 * last result (or failure) stays.
 */
export type ScreenLoad<T> =
  | { status: 'loading'; data: null; error?: undefined }
  | { status: 'done'; data: T; error?: undefined }
  /** `data` is the last result that came before the failure, if any. */
  | { status: 'failed'; data: T | null; error: unknown };

export type ScreenData<T> = ScreenLoad<T> & {
  /**
   * Loads again now, for a change the load depends on that is neither among
   * its inputs nor a write to its files.
   */
  reload: () => void;
};

/** A failure of one named step of a load that reads in several. */
class StepFailure {
  constructor(
    readonly step: string,
    readonly cause: unknown,
  ) {}
}

/**
 * Names the step a part of a load is, so that its failure's crash report
 * says which step failed: `await loadStep('getAllAnswers', eventsDb.getAllAnswers(…))`.
 */
export function loadStep<T>(step: string, work: Promise<T>): Promise<T> {
  return work.catch((error: unknown) => {
    throw error instanceof StepFailure ? error : new StepFailure(step, error);
  });
}

/**
 * Moves on each time a restore has replaced the files: every screen then
 * reads the restored data, and fields that keep what was typed start anew.
 */
export function useRestoreCount(): number {
  return useSyncExternalStore(onFilesRestored, filesRestoredCount);
}

/**
 * A value that moves on each time a write to one of `files` has been
 * answered; the component renders again then.
 */
export function useFileWrites(files: readonly DataFile[]): string {
  return useSyncExternalStore(onFileWrite, () => files.map(answeredFileWrites).join(' '));
}

/** A screen's first read, sent before the screen was drawn. */
interface SentAhead {
  /** Every file the read reads. */
  files: readonly DataFile[];
  /** Their write versions when it was sent. */
  versions: string;
  result: Promise<unknown>;
}

/** Reads sent ahead and not taken yet, oldest first, by name. */
const sentAhead = new Map<string, SentAhead>();
/** Enough for the screens of a few taps in quick succession; older reads are let go. */
const SENT_AHEAD_KEPT = 4;

function writeVersions(files: readonly DataFile[]): string {
  return files.map(fileWriteVersion).join(' ');
}

/**
 * Sends a screen's first read now, as the navigation to the screen begins,
 * so that the files are read while the screen is built. `key` names the read
 * as the screen's load will (its `prefetched` option) and must tell it from
 * any other read: that load takes this one over when it names the same read
 * and nothing has been written to `files` (every file `load` reads) since it
 * was sent; otherwise it is dropped and the screen reads anew. Only for a
 * result that holds nothing to free.
 */
export function prefetchScreenData(
  key: string,
  files: readonly DataFile[],
  load: () => Promise<unknown>,
): void {
  // Taken before the read goes out: a write issued meanwhile drops it.
  const versions = writeVersions(files);
  let result: Promise<unknown>;
  try {
    result = load();
  } catch (error) {
    result = Promise.reject(error);
  }
  // Its failure reaches the screen that takes it over, and no one else.
  result.catch(() => undefined);
  sentAhead.delete(key);
  sentAhead.set(key, { files, versions, result });
  while (sentAhead.size > SENT_AHEAD_KEPT) sentAhead.delete(sentAhead.keys().next().value!);
}

/** Lets go of every read sent ahead and not taken: the screens are gone, and what they read too. */
export function dropSentAhead(): void {
  sentAhead.clear();
}

/** The read sent ahead under `key`, if a read sent now would give the same; taken once. */
function takeSentAhead(key: string): Promise<unknown> | null {
  const sent = sentAhead.get(key);
  if (!sent) return null;
  sentAhead.delete(key);
  return sent.versions === writeVersions(sent.files) ? sent.result : null;
}

/** Whether two lists of dependencies hold the same values, as an effect compares them. */
function sameDependencies(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * The one way a screen loads its data. `load` runs when `inputs` change (as
 * an effect's dependencies do), when a write to one of the `files` it reads
 * has been answered, after each restore, and on `reload`; the first load may
 * be a read sent ahead instead (`prefetched`). A result that comes after a
 * newer load was started, or after the screen has gone, is dropped. A load
 * that fails opens the crash report with the screen's tag, once until that
 * report is closed, unless the screen shows its failures itself.
 */
export function useScreenData<T>(
  load: () => Promise<T>,
  inputs: readonly unknown[],
  options: ScreenDataOptions<T>,
): ScreenData<T> {
  const navigator = useNavigator();
  const [data, setData] = useState<T | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [asked, ask] = useState(0);
  const crashShown = useRef(false);
  const current = useRef({ load, options });
  const { tag, files, enabled = true } = options;
  useEffect(() => {
    current.current = { load, options };
  });

  const restores = useRestoreCount();
  const writes = useFileWrites(files);
  // The newest load started (its answer is the one wanted), and whether the
  // screen is still there to take it.
  const started = useRef<{ dependencies: readonly unknown[]; load: number } | null>(null);
  const isMounted = useRef(false);
  useLayoutEffect(() => {
    if (__TEST_BUILD__) testProbe.screenCommitted?.(current.current.options.tag);
  }, []);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // Compared by hand, as the inputs are a list of the caller's own length.
  const dependencies = [navigator, tag, enabled, restores, writes, asked, ...inputs];
  useEffect(() => {
    if (!enabled) return;
    const last = started.current;
    if (last && sameDependencies(last.dependencies, dependencies)) return;
    const id = (last?.load ?? 0) + 1;
    started.current = { dependencies, load: id };
    // Dropped too once the load is switched off, as a closed row shows what it had.
    const isWanted = () =>
      isMounted.current &&
      started.current?.load === id &&
      current.current.options.enabled !== false;
    const { same, onLoaded, prefetched } = current.current.options;
    // Only the first: a later load has a reason of its own to read again.
    const taken = last === null && prefetched !== undefined ? takeSentAhead(prefetched) : null;
    const loading = (taken as Promise<T> | null) ?? current.current.load();
    if (__TEST_BUILD__) testProbe.screenLoad?.(loading);
    loading.then(
      (result) => {
        if (!isWanted()) return current.current.options.release?.(result);
        setData((shown) => (shown !== null && same?.(shown, result) ? shown : result));
        setFailure(null);
        onLoaded?.(result);
      },
      (error: unknown) => {
        if (!isWanted()) return;
        setFailure({ error });
        const { onFailed, showsFailure } = current.current.options;
        if (onFailed || showsFailure) return onFailed?.(error);
        if (crashShown.current) return;
        crashShown.current = true;
        const [cause, step] =
          error instanceof StepFailure ? [error.cause, error.step] : [error, undefined];
        void openCrashReport(navigator, tag, cause, step).finally(
          () => (crashShown.current = false),
        );
      },
    );
  });

  // The result shown until now is freed once the next one is drawn.
  useEffect(
    () => () => {
      if (data !== null) current.current.options.release?.(data);
    },
    [data],
  );

  const reload = () => ask((n) => n + 1);
  if (failure) return { status: 'failed', data, error: failure.error, reload };
  return data === null
    ? { status: 'loading', data: null, reload }
    : { status: 'done', data, reload };
}
