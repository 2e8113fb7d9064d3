// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { __unsafe_useEmotionCache as useEmotionCache, type EmotionCache } from '@emotion/react';
import Box from '@mui/material/Box';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { useThemeClasses } from './themeClasses';

afterEach(cleanup);

/**
 * The hook keeps classes by this function's identity, so it stays at module level. `text` depends
 * on the theme and `row` does not, which lets the tests tell the two apart.
 */
const make = vi.fn((theme: Theme) => ({
  text: { color: theme.palette.text.primary, whiteSpace: 'pre-wrap' as const },
  row: { display: 'flow-root' },
}));

/**
 * Taken during a render, since the hook that gives it works only inside a component.
 */
let cache: EmotionCache | null = null;

function Row({ n }: { n: number }) {
  cache = useEmotionCache();
  const classes = useThemeClasses(make);
  return (
    <div data-testid={`row-${n}`} className={classes.row}>
      <span data-testid={`text-${n}`} className={classes.text} />
    </div>
  );
}

/**
 * Each call builds new elements, so a rerender with the same theme really runs the rows again.
 */
const rows = (theme: Theme) => (
  <ThemeProvider theme={theme}>
    {[1, 2, 3].map((n) => (
      <Row key={n} n={n} />
    ))}
  </ThemeProvider>
);

describe('useThemeClasses', () => {
  it('makes the classes of a theme once, for every element and build, and a new theme its own', () => {
    const light = createTheme();
    const dark = createTheme({ palette: { mode: 'dark' } });
    const { rerender } = render(rows(light));
    rerender(rows(light));
    // Two builds of three rows call the hook six times, yet the styles are made once. The count
    // starts at zero because this test is the first to use the spy.
    expect(make).toHaveBeenCalledTimes(1);
    const first = screen.getByTestId('text-1').className;
    expect(screen.getByTestId('text-3').className).toBe(first);
    // The rule is in the styling cache under that class.
    const name = first.slice(`${cache!.key}-`.length);
    // `inserted` goes by the bare name and `registered` by the whole class: `css-abc` is under
    // `abc` in the first and `css-abc` in the second.
    expect(cache!.inserted[name]).toBeTruthy();
    expect(cache!.registered[first]).toContain('white-space:pre-wrap');
    expect(cache!.registered[first]).toContain(light.palette.text.primary);

    rerender(rows(dark));
    // One call for each theme, in total.
    expect(make).toHaveBeenCalledTimes(2);
    expect(make.mock.lastCall![0].palette.mode).toBe('dark');
    expect(screen.getByTestId('text-1').className).not.toBe(first);
    // What does not depend on the theme is the same rule.
    expect(screen.getByTestId('row-1').className).toBe(screen.getByTestId('row-2').className);
  });

  it('a class handed to a toolkit component is merged into its styles, as its own would be', () => {
    function Handed() {
      cache = useEmotionCache();
      const classes = useThemeClasses(make);
      return <Box data-testid="box" className={classes.row} sx={{ p: 1 }} />;
    }
    render(
      <ThemeProvider theme={createTheme()}>
        <Handed />
      </ThemeProvider>,
    );
    // The toolkit's own marker class lacks the cache's prefix and drops out. A handed class
    // missing from `registered` would stay beside the box's own and make two.
    const own = [...screen.getByTestId('box').classList].filter((c) =>
      c.startsWith(`${cache!.key}-`),
    );
    // One class of its own, whose rule holds both the handed style and its `sx`.
    expect(own).toHaveLength(1);
    // The styling library writes its rules as text into style elements here, so the rule's body
    // can be found by its class.
    const rules = [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
    const rule = new RegExp(`\\.${own[0]}\\{([^}]*)\\}`).exec(rules)?.[1];
    expect(rule).toContain('display:flow-root');
    // `p: 1` is one step of the default 8 px spacing.
    expect(rule).toContain('padding:8px');
  });
});
