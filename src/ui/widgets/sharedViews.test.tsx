// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { installPlatform } from '@/platform';
import { MemorySystemShell } from '@/platform/system/memory';
import { FALLBACK_ICON, MaterialIcon, type AppIcon } from '@/shared/appIcons';
import { AccentColor, AppTheme, FontFamily, TextScaleFactor } from '@/shared/enums';
import { getAppTheme } from '@/shared/themes';
import { Label } from '@/storage/models/label';
import { CheckedCircleAvatar } from './checkedCircleAvatar';
import { InfoBubble } from './infoBubble';
import { LabelSelectionBar } from './labelSelectionBar';

beforeAll(() => installPlatform({ system: new MemorySystemShell() }));
// The queries search the whole document, so a view left over from an earlier test would make the
// single-match lookups by test id fail.
afterEach(cleanup);

/**
 * Only the app theme can vary; accent, font and text size are fixed, so a colour that differs
 * between two tests comes from the theme.
 */
function themed(ui: ReactElement, appTheme = AppTheme.AT_LIGHT_TEAL) {
  const theme = getAppTheme({
    appTheme,
    accentColor: AccentColor.AC_AMBER,
    fontFamily: FontFamily.FF_OPEN_SANS,
    textScaleFactor: TextScaleFactor.TS_NORMAL,
  });
  return render(<ThemeProvider theme={theme.baseThemeData}>{ui}</ThemeProvider>);
}

/** The glyphs drawn inside `root`, as font and code point. */
function glyphs(root: HTMLElement): string[] {
  // Font and code point are read from data attributes, in document order. Only descendants are
  // searched, so a glyph on `root` itself would not be counted.
  return [...root.querySelectorAll('[data-code-point]')].map(
    (e) => `${e.getAttribute('data-icon-font')}:${e.getAttribute('data-code-point')}`,
  );
}

/**
 * Builds the same 'font:codePoint' form as `glyphs`, so the two can be compared directly.
 */
const key = (icon: AppIcon) => `${icon.font}:${icon.codePoint}`;

describe('InfoBubble', () => {
  it('with nothing given is an empty card', () => {
    themed(<InfoBubble />);
    const card = screen.getByTestId('info-bubble').firstElementChild!;
    expect(card.childElementCount).toBe(0);
  });

  it('draws the icon, headline, explanation and children in that order', () => {
    themed(
      <InfoBubble title="Nothing here" subtitle="Add a page" icon={MaterialIcon('search')}>
        <button>Add</button>
      </InfoBubble>,
    );
    const card = screen.getByTestId('info-bubble').firstElementChild!;
    // The icon is drawn as a character, so it shows up in the text content like the other parts
    // and one list can check the order of all four.
    const parts = [...card.children].map((c) => c.textContent);
    expect(parts).toEqual([
      String.fromCodePoint(MaterialIcon('search').codePoint),
      'Nothing here',
      'Add a page',
      'Add',
    ]);
    // The text comparison above cannot tell which font the icon uses; this one can, and it also
    // rules out a second glyph.
    expect(glyphs(card as HTMLElement)).toEqual([key(MaterialIcon('search'))]);
  });
});

describe('CheckedCircleAvatar', () => {
  // Numbers outside the table give the fallback glyph even when a name is there, so a bad number
  // does not lead to the name's first letter. The last row shows that a valid number wins over the
  // name.
  it.each([
    ['icon 0 and no name', { contentIcon: 0 }, key(FALLBACK_ICON)],
    ['a number past the table', { contentIcon: 143, contentFallback: 'Work' }, key(FALLBACK_ICON)],
    ['a negative number', { contentIcon: -3, contentFallback: 'Work' }, key(FALLBACK_ICON)],
    [
      'a table number, with a name too',
      { contentIcon: 78, contentFallback: 'Work' },
      key(MaterialIcon('book')),
    ],
  ])('shows a glyph for %s', (_, props, glyph) => {
    themed(<CheckedCircleAvatar {...props} />);
    expect(glyphs(screen.getByTestId('checked-circle-avatar'))).toEqual([glyph]);
  });

  // The first character means what a reader sees as one. The family emoji is three people joined
  // by zero-width joiners, five code points in all, so taking the first code unit or code point
  // would break it. The small 'j' shows that nothing is capitalised.
  it.each([
    ['journal', 'j'],
    ['Énigme', 'É'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
  ])('with icon 0 shows the first character of %s as it is', (name, letter) => {
    themed(<CheckedCircleAvatar contentFallback={name} />);
    const avatar = screen.getByTestId('checked-circle-avatar');
    expect(glyphs(avatar)).toEqual([]);
    expect(avatar.textContent).toBe(letter);
  });

  it('shows a text badge as the whole text between single blanks', () => {
    // The badge keeps both digits, unlike the avatar's own name, which is cut to one character.
    // The blanks are part of the text and are compared exactly.
    themed(<CheckedCircleAvatar contentIcon={3} isStackingEnabled stackedFallback="12" />);
    expect(screen.getByTestId('avatar-badge').textContent).toBe(' 12 ');
  });

  it('prefers the badge icon to its text, in the given colour', () => {
    themed(
      <CheckedCircleAvatar
        isStackingEnabled
        stackedIcon={MaterialIcon('check_circle')}
        stackedFallback="12"
        stackedForeground="#4CAF50"
      />,
    );
    const badge = screen.getByTestId('avatar-badge');
    expect(glyphs(badge)).toEqual([key(MaterialIcon('check_circle'))]);
    // The icon is itself a character in the text content, so the badge is not empty; the check is
    // that the '12' is missing.
    expect(badge.textContent).not.toContain('12');
    // The colour may be read back as written or as rgb: 4C, AF and 50 in hex are 76, 175 and 80.
    expect((badge.querySelector('[data-code-point]') as HTMLElement).style.color).toMatch(
      /#4CAF50|rgb\(76, 175, 80\)/i,
    );
  });

  // A badge needs both stacking turned on and something to put in it; each row takes one of the
  // two away.
  it.each([
    ['stacking off', { isStackingEnabled: false, stackedFallback: '3' }],
    ['neither icon nor text', { isStackingEnabled: true }],
  ])('shows no badge with %s', (_, props) => {
    themed(<CheckedCircleAvatar contentIcon={3} {...props} />);
    expect(screen.queryByTestId('avatar-badge')).toBeNull();
  });
});

describe('LabelSelectionBar', () => {
  // Ids start at 1, so the label with id n sits at index n - 1. The tests below rely on that,
  // which is why the map is built from a reversed copy and this array keeps its order.
  const labels = [1, 2, 3, 4, 5, 6, 7].map((id) => new Label(id, `Label ${id}`, id, 0));
  // Map order, not id order: most used first.
  const map = new Map([...labels].reverse().map((l) => [l.labelId, l]));

  // Maps each label's name to the colour of its badge glyph, or to null when the item has no
  // badge. Glyph characters come before the name in an item's text, so the pattern keeps just the
  // trailing 'Label n'; it fits names with a single digit.
  function badgeColors(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const item of screen.getAllByRole('button')) {
      const badge = within(item).queryByTestId('avatar-badge');
      const glyph = badge?.querySelector('[data-code-point]') as HTMLElement | null;
      out[item.textContent!.replace(/^.*(Label \d)$/, '$1')] = glyph ? glyph.style.color : null;
    }
    return out;
  }

  it('lists every label in map order and calls back with the tapped one, changing nothing', () => {
    const update = vi.fn();
    themed(<LabelSelectionBar labelsMap={map} selectedLabels={[]} updateLabelSelection={update} />);
    const items = screen.getAllByRole('button');
    // 'Label 7' is seven characters long, so the slice drops the icon's character in front of the
    // name.
    expect(items.map((i) => i.textContent!.slice(-7))).toEqual(
      [7, 6, 5, 4, 3, 2, 1].map((n) => `Label ${n}`),
    );
    // In map order 7, 6, 5 the third item is Label 5, which is `labels[4]`. The selection passed
    // in is still empty afterwards, so no badge may appear.
    fireEvent.click(items[2]);
    expect(update).toHaveBeenCalledExactlyOnceWith(labels[4]);
    expect(screen.queryAllByTestId('avatar-badge')).toHaveLength(0);
  });

  // Colours are listed by place in the selection. The sixth and seventh are the same in both
  // themes, so going past the sixth place brings no new colour.
  it.each([
    [
      AppTheme.AT_LIGHT_TEAL,
      ['#2196f3', '#f44336', '#009688', '#9c27b0', '#9e9e9e', '#cddc39', '#cddc39'],
    ],
    [
      AppTheme.AT_DARK_BLACK,
      ['#00bcd4', '#e91e63', '#ffeb3b', '#4caf50', '#ff5722', '#2196f3', '#2196f3'],
    ],
  ])('colours the badges of theme %i by place in the selection', (appTheme, colours) => {
    // Chosen in the order 3, 1, 7, 2, 6, 5, 4; the map shows them otherwise.
    const order = [3, 1, 7, 2, 6, 5, 4];
    themed(
      <LabelSelectionBar
        labelsMap={map}
        selectedLabels={order.map((id) => labels[id - 1])}
        updateLabelSelection={() => {}}
      />,
      appTheme,
    );
    const got = badgeColors();
    // With the order above, Label 3 must have the first colour and Label 7 the third, although the
    // bar draws Label 7 first. A missing badge fails too, because its null cannot be converted.
    order.forEach((id, place) => {
      expect(hexOf(got[`Label ${id}`]!)).toBe(colours[place]);
    });
  });

  it('counts a label with the same id as chosen, whatever its name', () => {
    themed(
      <LabelSelectionBar
        labelsMap={map}
        selectedLabels={[new Label(4, 'renamed', 0, 9)]}
        updateLabelSelection={() => {}}
      />,
    );
    const got = badgeColors();
    // This proves that Label 4 alone has a badge. Its colour is compared with itself here, so the
    // next line is the one that checks it.
    expect(Object.entries(got).filter(([, c]) => c != null)).toEqual([['Label 4', got['Label 4']]]);
    expect(hexOf(got['Label 4']!)).toBe('#2196f3');
    expect(
      screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true'),
    ).toHaveLength(1);
  });
});

/**
 * Brings both spellings of a colour to lower-case hex: 'rgb(0, 150, 136)' becomes '#009688', where
 * the padding keeps the 0 as two digits. Anything that is not a plain rgb value is just
 * lower-cased.
 */
function hexOf(color: string): string {
  const m = color.match(/^rgb\((\d+), (\d+), (\d+)\)$/);
  if (!m) return color.toLowerCase();
  return (
    '#' +
    m
      .slice(1)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')
  );
}
