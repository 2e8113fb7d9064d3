import {
  __unsafe_useEmotionCache as useEmotionCache,
  css,
  type CSSObject,
  type EmotionCache,
} from '@emotion/react';
import { useTheme, type Theme } from '@mui/material/styles';

/** The styles of one kind of element, by the name its class goes by, for a theme. */
export type ThemeStyles<K extends string> = (theme: Theme) => Record<K, CSSObject>;

type Classes = Record<string, string>;

/** By styling cache, then by the styles' maker, then by theme: made once each. */
const madeClasses = new WeakMap<EmotionCache, WeakMap<object, WeakMap<Theme, Classes>>>();

function classNameOf(cache: EmotionCache, style: CSSObject): string {
  const serialized = css(style);
  const className = `${cache.key}-${serialized.name}`;
  // As the styling library registers its own: a class handed on to one of
  // the toolkit's components then merges into that component's styles.
  cache.registered[className] ??= serialized.styles;
  if (cache.inserted[serialized.name] === undefined) {
    cache.insert(`.${className}`, serialized, cache.sheet, true);
  }
  return className;
}

/**
 * Class names for styles every element of a kind shares, for the theme in
 * force. A toolkit component's `sx` is turned into a rule again at each of
 * its renders, which a list pays once per row; these rules are made and
 * inserted the first time a theme asks for them, and then only looked up.
 * `make` should be a module-level function, so that its classes are kept.
 * `given` stands in for the theme in force, where the styles follow another.
 */
export function useThemeClasses<K extends string>(
  make: ThemeStyles<K>,
  given?: Theme,
): Record<K, string> {
  const cache = useEmotionCache();
  const inForce = useTheme();
  const theme = given ?? inForce;
  if (!cache) throw new Error('No styling cache: the app renders outside of one');
  let byMaker = madeClasses.get(cache);
  if (!byMaker) {
    byMaker = new WeakMap();
    madeClasses.set(cache, byMaker);
  }
  let byTheme = byMaker.get(make);
  if (!byTheme) {
    byTheme = new WeakMap();
    byMaker.set(make, byTheme);
  }
  let classes = byTheme.get(theme);
  if (!classes) {
    const styles = make(theme);
    classes = Object.fromEntries(
      Object.entries<CSSObject>(styles).map(([name, style]) => [name, classNameOf(cache, style)]),
    );
    byTheme.set(theme, classes);
  }
  return classes as Record<K, string>;
}
