// @vitest-environment happy-dom
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemorySystemShell } from '@/platform/system/memory';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases, type InProcessDatabases } from '@/testing/inProcessDatabases';
import { LabelsDb } from '@/storage/database/labelsDb';
import { Event } from '@/storage/models/event';
import { CrashHandler } from './crashReport';
import { AppNavigator, NavigatorView } from './navigator';
import { loadStep, prefetchScreenData, useScreenData, type ScreenData } from './useScreenData';

/** A load the test answers by hand, one promise per call. */
class ManualLoads {
  /**
   * Every call keeps its own resolver and rejecter, so a test can answer the loads in any order,
   * or leave one open.
   */
  readonly calls: { input: string; resolve: (v: string) => void; reject: (e: unknown) => void }[] =
    [];

  load = (input: string) =>
    new Promise<string>((resolve, reject) => this.calls.push({ input, resolve, reject }));
}

let navigator: AppNavigator;
/**
 * What the hook returned at the latest render of the component under test. Tests read the status
 * from it and call `reload` through it, from outside the component.
 */
let shown: ScreenData<string> | null;

/**
 * Leaves out `onFailed` and `showsFailure`, so a failed load here goes to the crash report.
 * Without `files` it names no data file, and then just its input or a reload makes it load again.
 */
function Probe(props: { input: string; loads: () => Promise<string>; files?: boolean }) {
  shown = useScreenData(props.loads, [props.input], {
    tag: 'ProbeScreen',
    files: props.files ? ['Events.db'] : [],
  });
  return <p data-testid="data">{shown.data ?? 'loading'}</p>;
}

/**
 * Puts the element on a real navigator, because the hook reports a failure by opening a route. The
 * '/bugreport' route draws the bare crash log, so a test can compare its whole text; any other
 * name draws the element.
 */
function mount(element: (name: string) => React.ReactNode) {
  navigator = new AppNavigator({
    generateRoute: ({ name, arguments: args }) => ({
      page:
        name === '/bugreport' ? (
          <p data-testid="crash">{(args as CrashHandler).crashLog}</p>
        ) : (
          element(name)
        ),
      transition: 'none',
    }),
    system: new MemorySystemShell(),
  });
  navigator.start(['/']);
  return render(<NavigatorView navigator={navigator} />);
}

/**
 * A timer turn comes after the promise callbacks already queued, so loads that need no more than
 * those have answered by then; `act` applies the state changes they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const text = () => screen.getAllByTestId('data')[0]!.textContent;

beforeEach(() => {
  shown = null;
});
afterEach(() => cleanup());

describe('useScreenData', () => {
  it('shows only the answer of the newest load, whatever order answers come in', async () => {
    const loads = new ManualLoads();
    let setInput: (input: string) => void = () => undefined;
    // Holds the input in state and hands its setter out, so the test can change what the mounted
    // screen loads without mounting it anew.
    function Host() {
      const [input, set] = useState('a');
      setInput = set;
      return <Probe input={input} loads={() => loads.load(input)} />;
    }
    mount(() => <Host />);
    await settle();
    act(() => setInput('b'));
    await settle();
    // Both loads are still open here. The calls are looked up by input rather than by position, so
    // the test does not depend on how many loads were sent for each.
    const older = loads.calls.find((c) => c.input === 'a')!;
    const newer = loads.calls.find((c) => c.input === 'b')!;
    await act(async () => newer.resolve('loaded b'));
    // The older load answering late changes nothing.
    await act(async () => older.resolve('loaded a'));
    expect(text()).toBe('loaded b');
  });

  it('a failed load opens the crash report with the screen tag, once', async () => {
    const loads = new ManualLoads();
    mount(() => <Probe input="a" loads={() => loads.load('a')} />);
    await settle();
    // Sends a second load while the first is unanswered, so that two failures arrive and the
    // single '/bugreport' in the stack means something.
    act(() => shown!.reload());
    await settle();
    // A lower bound, as the number of loads sent while mounting is not what this test is about.
    expect(loads.calls.length).toBeGreaterThanOrEqual(2);
    await act(async () => {
      for (const call of loads.calls) call.reject(new Error('disk I/O error'));
    });
    await settle();
    expect(navigator.names).toEqual(['/', '/bugreport']);
    expect(screen.getByTestId('crash').textContent).toBe(
      'Crash Message: \nProbeScreen: failed to load its data: Error: disk I/O error',
    );
  });

  it('a screen that shows its own failures is told of them, and no report opens', async () => {
    const failures: string[] = [];
    function OwnErrors() {
      useScreenData(() => Promise.reject(new Error('locked')), [], {
        tag: 'ProbeScreen',
        files: [],
        // Taking the error here replaces the report: the stack must still hold the home route
        // alone.
        onFailed: (error) => failures.push(String(error)),
      });
      return <p data-testid="data">own</p>;
    }
    mount(() => <OwnErrors />);
    await settle();
    expect(failures).toEqual(['Error: locked']);
    expect(navigator.names).toEqual(['/']);
  });

  it('says where the load stands: loading, done, failed with its error and the last result, done again', async () => {
    const loads = new ManualLoads();
    let setInput: (next: string) => void = () => undefined;
    // The three fields as one list. The error is turned into its text for comparing, while a
    // missing one stays undefined instead of becoming the word "undefined".
    const seen = () => {
      const { status, data, error } = shown!;
      return [status, data, error === undefined ? undefined : String(error)];
    };
    function OwnErrors() {
      const [current, set] = useState('a');
      setInput = set;
      shown = useScreenData(() => loads.load(current), [current], {
        tag: 'ProbeScreen',
        files: [],
        showsFailure: true,
      });
      return <p data-testid="data">{shown.status}</p>;
    }
    mount(() => <OwnErrors />);
    await settle();
    // Looked up at each use, so it means the newest load at that moment.
    const last = () => loads.calls[loads.calls.length - 1]!;
    expect(seen()).toEqual(['loading', null, undefined]);
    await act(async () => last().resolve('one'));
    expect(seen()).toEqual(['done', 'one', undefined]);

    act(() => shown!.reload());
    await settle();
    // While the newer load runs, the last result stays.
    expect(seen()).toEqual(['done', 'one', undefined]);
    await act(async () => last().reject(new Error('locked')));
    // A failure keeps the earlier data beside the error. The reload that follows changes neither
    // until it answers, so the status goes from 'failed' straight to 'done' without passing
    // through 'loading'.
    expect(seen()).toEqual(['failed', 'one', 'Error: locked']);
    act(() => shown!.reload());
    await settle();
    expect(seen()).toEqual(['failed', 'one', 'Error: locked']);
    await act(async () => last().resolve('two'));
    expect(seen()).toEqual(['done', 'two', undefined]);

    // A load that a newer one replaced fails unseen.
    act(() => shown!.reload());
    await settle();
    // Must be taken before the input changes: afterwards `last()` gives the load for "b".
    const replaced = last();
    act(() => setInput('b'));
    await settle();
    await act(async () => last().resolve('b one'));
    await act(async () => replaced.reject(new Error('late')));
    // The late rejection reaches neither the status nor the error, and opens no report.
    expect(seen()).toEqual(['done', 'b one', undefined]);
    expect(navigator.names).toEqual(['/']);
  });

  it('a failed named step is named in the crash report', async () => {
    const load = async () => {
      // This step succeeds, so its name must not turn up in the message; the step that rejects
      // puts its own name between the screen's tag and the error.
      await loadStep('getLabels', Promise.resolve([]));
      return loadStep('getAllAnswers', Promise.reject(new Error('locked')));
    };
    mount(() => <Probe input="a" loads={load} />);
    await settle();
    expect(screen.getByTestId('crash').textContent).toBe(
      'Crash Message: \nProbeScreen: getAllAnswers: failed to load its data: Error: locked',
    );
  });

  it('frees each result once it is no longer shown: replaced, late, or its screen gone', async () => {
    const loads = new ManualLoads();
    const released: string[] = [];
    let setInput: (input: string) => void = () => undefined;
    function Host() {
      const [input, set] = useState('a');
      setInput = set;
      const { data } = useScreenData(() => loads.load(input), [input], {
        tag: 'ProbeScreen',
        files: [],
        // Notes each freed result by its text, so a result freed twice would show up as a second
        // entry in the list.
        release: (r) => released.push(r),
      });
      return <p data-testid="data">{data ?? 'loading'}</p>;
    }
    const view = mount(() => <Host />);
    await settle();
    // The latest load for "a", since an earlier one would count as replaced and its answer would
    // not be drawn.
    const first = loads.calls.filter((c) => c.input === 'a').pop()!;
    await act(async () => first.resolve('url a'));
    // Two separate `act` calls, so "b" is rendered and its load sent before "c" replaces it. In a
    // single one the two changes could be merged and "b" never asked for.
    act(() => setInput('b'));
    act(() => setInput('c'));
    await settle();
    const b = loads.calls.find((c) => c.input === 'b')!;
    const c = loads.calls.find((c) => c.input === 'c')!;
    await act(async () => c.resolve('url c'));
    expect(text()).toBe('url c');
    // "a" was replaced once "c" was drawn; "b" came too late to be shown.
    await act(async () => b.resolve('url b'));
    // Sorted because the order of release is not part of the rule. "url c" is still on screen and
    // must be missing until the unmount below.
    expect(released.sort()).toEqual(['url a', 'url b']);
    view.unmount();
    expect(released.sort()).toEqual(['url a', 'url b', 'url c']);
  });

  it('with its files, it reads again on a write to them, and only then', async () => {
    const { connection } = await useInProcessDatabases();
    let reads = 0;
    const load = async () => {
      reads++;
      const rows = await connection.call('Events.db', 'getEvents', { isPostProcessed: false });
      return `${rows.length} entries`;
    };
    let rebuild: () => void = () => undefined;
    function Host() {
      const [, setBuilds] = useState(0);
      rebuild = () => setBuilds((n) => n + 1);
      return <Probe input="a" loads={load} files />;
    }
    mount(() => <Host />);
    await settle();
    // Later counts are compared with this one, not with a fixed number, so the test leaves open
    // how many reads mounting takes.
    const afterFirst = reads;
    expect(text()).toBe('0 entries');

    // Renders the host again with the same input, which alone is no reason to load.
    act(() => rebuild());
    await settle();
    // Nothing written to the entries: nothing read.
    expect(reads).toBe(afterFirst);

    await act(() => new LabelsDb().insertLabel('Coffee', 1));
    await settle();
    // Another file's write is no reason either.
    expect(reads).toBe(afterFirst);

    // Exactly one more read, and its text goes from 0 to 1 entries, so the new row was both
    // noticed and drawn.
    await act(() => new EventsDb().insertEvent(new Event('new', '1', 0, 1)));
    await settle();
    expect(reads).toBe(afterFirst + 1);
    expect(text()).toBe('1 entries');
  });
});

describe('a first load sent ahead', () => {
  /** A screen of the entries file whose first load may take over the read sent as `name`. */
  async function sentAhead(connection: InProcessDatabases['connection'], name: string) {
    // One entry is stored before anything is sent, so a read from before a later insert gives "1
    // entries" and one from after it gives "2 entries".
    await new EventsDb().insertEvent(new Event('kept', '1', 0, 1));
    // Counts the two sources apart: a screen that took the read sent ahead leaves `screen` at 0.
    const reads = { ahead: 0, screen: 0 };
    const drawn: string[] = [];
    const entries = async () =>
      `${(await connection.call('Events.db', 'getEvents', { isPostProcessed: false })).length} entries`;
    const send = () =>
      prefetchScreenData(name, ['Events.db'], () => {
        reads.ahead++;
        return entries();
      });
    function Screen({ read }: { read: string }) {
      shown = useScreenData(
        () => {
          reads.screen++;
          return entries();
        },
        [],
        { tag: 'ProbeScreen', files: ['Events.db'], prefetched: read },
      );
      // Records each change of the drawn text, skipping repeated renders and the time without
      // data. An outdated result shown for a single render would therefore stay in the list.
      if (shown.data && drawn[drawn.length - 1] !== shown.data) drawn.push(shown.data);
      return <p data-testid="data">{shown.data ?? 'loading'}</p>;
    }
    return { reads, drawn, send, Screen };
  }

  // Each row gives the case, which name the screen asks for, what is written after sending, and
  // whether the read sent ahead is taken.
  it.each([
    ['the same read with nothing written since', 'same', null, true],
    ['another read', 'other', null, false],
    ['a write to its file issued since', 'same', 'entries', false],
    ['a write to another file, which it does not read', 'same', 'labels', true],
  ] as const)('%s', async (_case, asked, write, taken) => {
    // The case is part of the name, so a read that one row leaves untaken cannot be picked up by
    // another.
    const name = `${_case}: sent`;
    const { connection } = await useInProcessDatabases();
    const { reads, drawn, send, Screen } = await sentAhead(connection, name);
    send();
    // Issued, not waited for: the screen is built meanwhile.
    if (write === 'entries') void new EventsDb().insertEvent(new Event('new', '2', 0, 1));
    if (write === 'labels') void new LabelsDb().insertLabel('Coffee', 1);
    mount(() => <Screen read={asked === 'same' ? name : `${_case}: another`} />);
    await settle();
    await settle();
    expect(reads.ahead).toBe(1);
    // For the entries write the screen has to read for itself and draws "2 entries"; for the
    // labels write it reads nothing and draws "1 entries".
    expect(reads.screen > 0).toBe(!taken);
    // Never what the files held before the write, not even for a moment.
    expect(drawn).toEqual([write === 'entries' ? '2 entries' : '1 entries']);
  });

  it('is taken once, by a first load: a reload reads anew', async () => {
    const { connection } = await useInProcessDatabases();
    const { reads, send, Screen } = await sentAhead(connection, 'once');
    send();
    mount(() => <Screen read="once" />);
    await settle();
    expect(reads.screen).toBe(0);
    // Sent again under the same name, so there is something the reload could wrongly take; the
    // count of 1 below shows it read for itself.
    send();
    act(() => shown!.reload());
    await settle();
    expect(reads.screen).toBe(1);
    expect(text()).toBe('1 entries');
  });
});
