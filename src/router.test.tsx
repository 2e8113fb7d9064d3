/*
 * Checks the route table by asking `Router.generateRoute` for routes and looking at what comes
 * back. Screens are built as React elements and never rendered, so the assertions read an
 * element's type and props. The cases cover matching by exact name, which screens are loaded
 * lazily, and how a pushed argument reaches its screen.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { FadeRoute, ROUTE_NAMES, Router } from './router';
import { CrashHandler } from './ui/crashReport';
import { isLazyScreen } from './ui/navigator';
import { SearchPage } from './ui/routeArgs';

/** The routes whose screens a start may show first, imported with the app itself. */
const START_UP_ROUTES = ['/welcome', '/', '/authorization', '/pininit', '/bugreport'];

describe('the route table', () => {
  it('holds the 29 names once each, each opening its screen in a fade', () => {
    expect(ROUTE_NAMES).toHaveLength(29);
    expect(new Set(ROUTE_NAMES).size).toBe(29);
    for (const name of ROUTE_NAMES) {
      // One `SearchPage` serves every name: builders that take an argument read fields from it,
      // and a field it lacks is just undefined. With no argument at all, `/eventspage` would throw
      // on `args.logList`.
      const route = Router.generateRoute({ name, arguments: new SearchPage() });
      expect(route, name).toBeInstanceOf(FadeRoute);
      expect(route.transition).toBe('fade');
      // `FadeRoute` sets no duration of its own, so the default of 300 ms stands in for it.
      expect(route.duration ?? 300).toBe(300);
    }
  });

  // Names are compared with `===`, so a capital, a trailing slash or a leading blank is enough to
  // miss.
  it.each(['/Settings', '/settings/', 'settings', '', '/bugReport', ' /'])(
    'sends %j, which matches no name exactly, to the error page',
    (name) => {
      const route = Router.generateRoute({ name });
      expect(route).not.toBeInstanceOf(FadeRoute);
      expect(route.transition).toBe('page');
      expect((route.page as ReactElement<{ name: string }>).props.name).toBe(name);
    },
  );

  it('loads every built screen off the start-up road with its first use', () => {
    // The filter keeps the table's order, so `START_UP_ROUTES` has to list its names in that order
    // too.
    const eager = ROUTE_NAMES.filter((name) => {
      const { type } = Router.generateRoute({ name, arguments: new SearchPage() })
        .page as ReactElement;
      return !isLazyScreen(type);
    });
    // A screen listed here by mistake grows the start-up bundle: declare it in ui/pages/lazyPages.ts.
    expect(eager).toEqual(START_UP_ROUTES);
  });

  it('builds a new screen at each push', () => {
    const a = Router.generateRoute({ name: '/settings' });
    const b = Router.generateRoute({ name: '/settings' });
    expect(a.page).not.toBe(b.page);
  });

  // `CrashHandler` has already put its label before the text, so the route must not add a second
  // one.
  it('hands the crash text on as the argument holds it', () => {
    const route = Router.generateRoute({
      name: '/bugreport',
      arguments: new CrashHandler({ crashLog: 'LogsPage: x' }),
    });
    expect(isValidElement(route.page)).toBe(true);
    expect((route.page as ReactElement<{ crashLog: string }>).props.crashLog).toBe(
      'Crash Message: \nLogsPage: x',
    );
  });
});
