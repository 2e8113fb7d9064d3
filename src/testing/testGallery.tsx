/**
 * A screen of the test build only (see testHooks): the whole icon table, the
 * three base themes with the shared view elements drawn in each, and one
 * sample of every combination of the appearance settings, so end-to-end tests
 * can check glyphs, colours and sizes and look at them.
 *
 * Where the colours are fixed by the design rather than chosen here (the
 * named colours, the grey explanation of a card, the white avatar letters),
 * the demo sits inside an element marked `data-fixed-colors`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import {
  AppIcons,
  AppIconView,
  FALLBACK_ICON,
  MaterialIcon,
  type AppIcon,
} from '@/shared/appIcons';
import { AccentColor, AppTheme, FontFamily, TextScaleFactor } from '@/shared/enums';
import { getAppTheme, NAMED_COLOR_KEYS, type AppearanceSettings } from '@/shared/themes';
import { Label } from '@/storage/models/label';
import type { PageRoute } from '@/ui/navigator';
import { CheckedCircleAvatar } from '@/ui/widgets/checkedCircleAvatar';
import { InfoBubble } from '@/ui/widgets/infoBubble';
import { LabelSelectionBar } from '@/ui/widgets/labelSelectionBar';

/**
 * The literal tuples matter: `as const` lets the maps in TestGallery unpack a string and an
 * AppTheme, where plain arrays would widen both to one union. Each theme may appear only once,
 * since its value serves as React key and as part of the element ids.
 */
const THEMES = [
  ['light teal', AppTheme.AT_LIGHT_TEAL],
  ['dark blue', AppTheme.AT_DARK_BLUE],
  ['amoled', AppTheme.AT_DARK_BLACK],
] as const;

/**
 * Written out by hand, so an accent added to the enum is not sampled until it is listed here.
 * Seven accents times two typefaces times three sizes give 42 samples for a theme, 126 over the
 * three themes.
 */
const ACCENTS = [
  AccentColor.AC_AMBER,
  AccentColor.AC_CYAN,
  AccentColor.AC_TEAL,
  AccentColor.AC_LIME,
  AccentColor.AC_GREEN,
  AccentColor.AC_ORANGE,
  AccentColor.AC_PINK,
];

/**
 * ThemeSection spreads these and then overrides `appTheme`, so its sections differ in the base
 * theme alone: accent, typeface and text size stay as set here. The `appTheme` value only
 * completes the type.
 */
const DEFAULTS: AppearanceSettings = {
  appTheme: AppTheme.AT_LIGHT_TEAL,
  accentColor: AccentColor.AC_AMBER,
  fontFamily: FontFamily.FF_OPEN_SANS,
  textScaleFactor: TextScaleFactor.TS_NORMAL,
};

/**
 * Called as a plain function from IconTable rather than rendered as a component, so the key has to
 * be passed in and set on the outer Box. The caption is both shown and put in `data-caption`,
 * which lets a cell be found without reading its text.
 */
function glyphCell(icon: AppIcon, caption: string, key: string | number) {
  return (
    <Box
      key={key}
      data-testid="icon-cell"
      data-caption={caption}
      sx={{ width: 44, display: 'flex', flexDirection: 'column', alignItems: 'center', py: 0.5 }}
    >
      <AppIconView icon={icon} size={28} />
      <Typography variant="caption" component="span" sx={{ fontSize: 11 }}>
        {caption}
      </Typography>
    </Box>
  );
}

function IconTable() {
  // Captions and keys count from 1, so the icon at index 0 is captioned "1". The fallback icon
  // comes last under the key "fallback", which cannot collide with a number.
  const icons = new AppIcons().listOfIcons;
  return (
    <Box component="section" aria-labelledby="gallery-icons" data-testid="gallery-icons">
      <Typography id="gallery-icons" component="h2" variant="h6" sx={{ px: 1 }}>
        Icon table
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', px: 1 }}>
        {icons.map((icon, i) => glyphCell(icon, String(i + 1), i + 1))}
        {glyphCell(FALLBACK_ICON, 'none', 'fallback')}
      </Box>
    </Box>
  );
}

/**
 * The first arguments run from 1 to 7 in step with the positions, and SAMPLE_SELECTION relies on
 * that. Inserting or reordering a label without renumbering would make it pick the wrong ones.
 */
const SAMPLE_LABELS = [
  new Label(1, 'Workout', 2, 9),
  new Label(2, 'FastFood', 4, 7),
  new Label(3, 'movie night with friends', 72, 5),
  new Label(4, 'laundry', 0, 3),
  new Label(5, 'Running', 86, 2),
  new Label(6, 'Sports', 37, 1),
  new Label(7, 'Reading', 78, 0),
];
const SAMPLE_MAP = new Map(SAMPLE_LABELS.map((l) => [l.labelId, l]));
/**
 * Ids become array positions by subtracting one: 6 picks index 5, "Sports", and 1 picks index 0,
 * "Workout". All seven labels are selected, in an order unlike that of the list, and they are the
 * same objects that SAMPLE_MAP holds.
 */
const SAMPLE_SELECTION = [6, 1, 3, 2, 5, 4, 7].map((id) => SAMPLE_LABELS[id - 1]);

/**
 * ThemeSection keeps its heading outside this wrapper, so that text does not carry the mark while
 * the swatches, bubbles, avatars and label bar do.
 */
function Fixed({ children }: { children: ReactNode }) {
  return <Box data-fixed-colors>{children}</Box>;
}

function ThemeSection({ name, appTheme }: { name: string; appTheme: AppTheme }) {
  // The whole object is kept, not only `baseThemeData`, because the named colours are read from it
  // by key for the swatches, while the provider takes just the base data.
  const theme = getAppTheme({ ...DEFAULTS, appTheme });
  const id = `gallery-theme-${appTheme}`;
  // The provider encloses the section's own Box, so `background.default` and `text.primary`
  // resolve in this section's theme and not in that of the surrounding page. The label bar gets a
  // callback that does nothing, so the selection passed to it stays the same.
  return (
    <ThemeProvider theme={theme.baseThemeData}>
      <Box
        component="section"
        aria-labelledby={id}
        data-testid="gallery-theme"
        data-theme={appTheme}
        sx={{ bgcolor: 'background.default', color: 'text.primary', py: 1 }}
      >
        <Typography id={id} component="h2" variant="h6" sx={{ px: 1 }}>
          Theme: {name}
        </Typography>
        <Fixed>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, px: 1 }}>
            {NAMED_COLOR_KEYS.map((key) => (
              <Box
                key={key}
                data-testid="named-color"
                data-name={key}
                sx={{
                  width: 56,
                  height: 28,
                  bgcolor: theme[key],
                  border: 1,
                  borderColor: 'divider',
                }}
                title={`${key} ${theme[key]}`}
              />
            ))}
          </Box>
          <InfoBubble
            title="Your timeline is empty!"
            titleScaleFactor={1.6}
            subtitle="A card with an icon, a headline, an explanation and a button."
            textAlign="center"
            icon={MaterialIcon('live_help')}
          >
            <Button variant="contained" sx={{ mt: 1 }}>
              Add a question
            </Button>
          </InfoBubble>
          <InfoBubble subtitle="Only an explanation: no space above it." textAlign="start" />
          <InfoBubble />
          <Box
            sx={{ display: 'flex', gap: 2, alignItems: 'center', p: 2 }}
            data-testid="gallery-avatars"
          >
            <CheckedCircleAvatar contentIcon={78} />
            <CheckedCircleAvatar contentFallback="journal" />
            <CheckedCircleAvatar />
            <CheckedCircleAvatar
              contentIcon={19}
              contentRadius={29}
              isStackingEnabled
              stackedFallback="12"
              stackedRadius={10}
              stackedBackground="rgba(255, 215, 64, 0.9)"
              stackedForeground="#000000"
            />
            <CheckedCircleAvatar
              contentIcon={60}
              isStackingEnabled
              stackedIcon={MaterialIcon('check_circle')}
              stackedForeground="#4CAF50"
            />
          </Box>
          <Box sx={{ height: 110, px: 1 }}>
            <LabelSelectionBar
              labelsMap={SAMPLE_MAP}
              selectedLabels={SAMPLE_SELECTION}
              updateLabelSelection={() => {}}
            />
          </Box>
        </Fixed>
      </Box>
    </ThemeProvider>
  );
}

function Combination({ settings }: { settings: AppearanceSettings }) {
  // The sample needs only the base theme data: the dot takes its `secondary.main`, and the text
  // prints the typeface and body size that resulted. A test can thus compare the outcome with the
  // four settings joined in `data-settings`.
  const theme = getAppTheme(settings).baseThemeData;
  return (
    <ThemeProvider theme={theme}>
      <Box
        data-testid="gallery-combination"
        data-settings={`${settings.appTheme}-${settings.accentColor}-${settings.fontFamily}-${settings.textScaleFactor}`}
        sx={{
          bgcolor: 'background.default',
          color: 'text.primary',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          minHeight: 28,
        }}
      >
        <Box
          data-testid="accent"
          sx={{ width: 16, height: 16, borderRadius: '50%', bgcolor: 'secondary.main' }}
        />
        <Typography variant="body1" component="span">
          Ag {theme.velmora.typeface} {String(theme.typography.body1.fontSize)}
        </Typography>
        <Typography variant="h6" component="span">
          Ag
        </Typography>
      </Box>
    </ThemeProvider>
  );
}

/** One sample of each accent, typeface and text size over the base theme. */
function Combinations({ name, appTheme }: { name: string; appTheme: AppTheme }) {
  const all: AppearanceSettings[] = [];
  // Accent changes slowest and text size fastest, so a sample's index is accent * 6 + typeface * 3
  // + size. Cyan (1) in Roboto Mono (1) at the large size (2) lands at 6 + 3 + 2 = 11, the twelfth
  // row.
  for (const accentColor of ACCENTS) {
    for (const fontFamily of [FontFamily.FF_OPEN_SANS, FontFamily.FF_ROBOTO_MONO]) {
      for (const textScaleFactor of [
        TextScaleFactor.TS_SMALL,
        TextScaleFactor.TS_NORMAL,
        TextScaleFactor.TS_LARGE,
      ]) {
        all.push({ appTheme, accentColor, fontFamily, textScaleFactor });
      }
    }
  }
  // The prefix differs from the one in ThemeSection, as both sections for a theme are on the page
  // together and `aria-labelledby` needs an id that is unique there.
  const id = `gallery-combinations-${appTheme}`;
  return (
    <Box component="section" aria-labelledby={id} data-testid="gallery-combinations">
      <Typography id={id} component="h2" variant="h6" sx={{ px: 1 }}>
        Every accent, typeface and size: {name}
      </Typography>
      {all.map((s) => (
        <Combination
          key={`${s.appTheme}-${s.accentColor}-${s.fontFamily}-${s.textScaleFactor}`}
          settings={s}
        />
      ))}
    </Box>
  );
}

/**
 * The themes are walked twice, so all the theme sections come before the first block of
 * combinations. Both passes can use the same keys because each mapped array is a separate list to
 * React.
 */
function TestGallery() {
  return (
    <Box component="main" data-testid="test-gallery" sx={{ pb: 4 }}>
      <Typography component="h1" variant="h5" sx={{ p: 1 }}>
        Theme and icon gallery
      </Typography>
      <IconTable />
      {THEMES.map(([name, appTheme]) => (
        <ThemeSection key={appTheme} name={name} appTheme={appTheme} />
      ))}
      {THEMES.map(([name, appTheme]) => (
        <Combinations key={appTheme} name={name} appTheme={appTheme} />
      ))}
    </Box>
  );
}

/**
 * Each call builds a new page element; it takes no arguments, as the gallery draws entirely on the
 * constants above and the shared tables.
 */
export function galleryRoute(): PageRoute {
  return { page: <TestGallery />, transition: 'fade' };
}
