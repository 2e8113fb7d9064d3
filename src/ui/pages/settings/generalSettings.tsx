/*
 * Offers the appearance choices and the switches of the conversation screens. Appearance goes
 * through the shared app configuration: a tile either changes it directly or opens a choice dialog
 * whose rows call one setter each. The switches are described in a table, read from the
 * preferences when the screen opens, and mirrored in local state. A toggle writes both the
 * preference and that state.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Icon from '@mui/material/Icon';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { nextAppTheme, type AppConfigs } from '@/providers/appConfigs';
import { useHolder } from '@/providers/useHolder';
import { PreferenceHandler, PrefKeys, type PrefKey } from '@/services/preferenceHandler';
import { AppIconView, FontAwesomeSolid } from '@/shared/appIcons';
import { AccentColor, AppTheme, FontFamily, TextScaleFactor } from '@/shared/enums';
import { TYPEFACE_CSS, getAccentColor } from '@/shared/themes';
import { useAppHolders } from '@/providers/appHolders';
import { useNavigator, useScreenContext, type ScreenContext } from '@/ui/navigator';
import { showPortalDialog } from '@/ui/widgets/portalDialog';
import { SettingsTile, SwitchTile } from '@/ui/widgets/settingsTile';
import { TitledScreen } from '@/ui/widgets/titledScreen';

const ROBOT_ICON = FontAwesomeSolid(0xf544);

/** The accent colours in the dialog's order, with the names it shows. */
const ACCENTS: readonly [string, AccentColor][] = [
  ['Gold', AccentColor.AC_AMBER],
  ['Cyan', AccentColor.AC_CYAN],
  ['Mint', AccentColor.AC_TEAL],
  ['Lime', AccentColor.AC_LIME],
  ['Pink', AccentColor.AC_PINK],
  ['Green', AccentColor.AC_GREEN],
  ['Orange', AccentColor.AC_ORANGE],
];

/**
 * The position in this table matters, because the screen places the switches by index: 0 to 3
 * stand above the background image tile, 4 and 5 below it. Inserting or moving an entry shifts the
 * tiles, and a seventh entry stays invisible until the screen also asks for index 6.
 */
const SWITCHES: readonly {
  /**
   * Serves three purposes: the name of the stored preference, the index into the local flags, and
   * the React key of the tile.
   */
  key: PrefKey;
  title: string;
  subtitle?: string;
  /**
   * Called with the current value of the switch, so that an icon can reflect it.
   */
  icon: (on: boolean) => ReactNode;
}[] = [
  {
    key: PrefKeys.dtModifications,
    title: 'Date-Time Modification',
    subtitle: 'Allows manual date & time for an entry',
    icon: () => 'event_note',
  },
  {
    key: PrefKeys.bubbleAlignment,
    title: 'Bubble Alignment',
    subtitle: 'Force right-to-left bubble alignment',
    // The one icon here that depends on the value: it flips with the switch.
    icon: (on) => (on ? 'format_align_right' : 'format_align_left'),
  },
  { key: PrefKeys.isDateBubbleCentered, title: 'Center Date Bubble', icon: () => 'wb_iridescent' },
  {
    key: PrefKeys.saveImagesLocally,
    title: 'Save Images Locally',
    subtitle: 'Save a copy of Image in-app locally',
    icon: () => 'save',
  },
  {
    key: PrefKeys.imageDateTime,
    title: 'Images Date-Time',
    subtitle: 'Fetch date & time from when the image was taken',
    icon: () => 'mms',
  },
  {
    key: PrefKeys.botDisabled,
    title: 'Hide Questionnaire Bot',
    icon: () => <AppIconView icon={ROBOT_ICON} />,
  },
];

/** A choice dialog: a title, its rows, and an "OK" that only closes it. */
function showChoiceDialog(
  context: ScreenContext,
  title: string,
  rows: readonly { key: string; content: ReactNode; choose: () => void }[],
  scrolling = false,
): void {
  // A choice takes effect at the tap on its row, so there is nothing left for "OK" to apply or
  // cancel. With scrolling on, the rows are limited to 40% of the window height and set off by
  // dividers, which keeps title and button in view.
  showPortalDialog(context, (dialog) => (
    <>
      <DialogTitle id={dialog.titleId}>{title}</DialogTitle>
      <DialogContent dividers={scrolling} sx={scrolling ? { maxHeight: '40vh', p: 0 } : { p: 0 }}>
        <List>
          {rows.map((row) => (
            <ListItem disablePadding key={row.key}>
              <ListItemButton
                onClick={() => {
                  // The choice is applied first, then the dialog closes, so one tap is enough.
                  row.choose();
                  dialog.close();
                }}
              >
                {row.content}
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" onClick={dialog.close}>
          OK
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Seven rows, each with a round swatch in the A200 shade of its colour. This is the only dialog
 * that asks for scrolling. The swatch is hidden from screen readers, as the name next to it says
 * the same.
 */
function showAccentColorDialog(context: ScreenContext, appConfigs: AppConfigs): void {
  showChoiceDialog(
    context,
    'Accent Color',
    ACCENTS.map(([name, accent]) => ({
      key: name,
      choose: () => appConfigs.setAccentColor(accent),
      content: (
        <>
          <Box
            aria-hidden
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: getAccentColor(accent).A200,
              mr: 2,
            }}
          />
          <ListItemText primary={name} />
        </>
      ),
    })),
    true,
  );
}

function showTypeFaceDialog(context: ScreenContext, appConfigs: AppConfigs): void {
  // The third item is the CSS font stack, used only to draw the sample "AaBbCc" in the typeface it
  // stands for; the configuration receives the enum value.
  const faces: [string, FontFamily, string][] = [
    ['Open Sans', FontFamily.FF_OPEN_SANS, TYPEFACE_CSS.OpenSans],
    ['Roboto Mono', FontFamily.FF_ROBOTO_MONO, TYPEFACE_CSS.RobotoMono],
  ];
  showChoiceDialog(
    context,
    'Typeface',
    faces.map(([name, family, stack]) => ({
      key: name,
      choose: () => appConfigs.setFontFamily(family),
      content: (
        <ListItemText
          primary={name}
          secondary="AaBbCc"
          slotProps={{ secondary: { sx: { fontFamily: stack } } }}
        />
      ),
    })),
  );
}

function showFontSizeDialog(context: ScreenContext, appConfigs: AppConfigs): void {
  // Shown in this order. The middle entry is the value that the reset of the visuals goes back to.
  const sizes: [string, TextScaleFactor][] = [
    ['Small', TextScaleFactor.TS_SMALL],
    ['Default', TextScaleFactor.TS_NORMAL],
    ['Large', TextScaleFactor.TS_LARGE],
  ];
  showChoiceDialog(
    context,
    'Font Size',
    sizes.map(([name, size]) => ({
      key: name,
      choose: () => appConfigs.setTextScaleFactor(size),
      content: <ListItemText primary={name} />,
    })),
  );
}

/** The four appearance values as a fresh start has them; each setter logs, even when nothing changes. */
function resetVisuals(appConfigs: AppConfigs): void {
  // Only these four values are reset. The switches, the background image and the pinned pages keep
  // their state, whatever the title of the tile suggests.
  appConfigs.setAppTheme(AppTheme.AT_LIGHT_TEAL);
  appConfigs.setAccentColor(AccentColor.AC_AMBER);
  appConfigs.setFontFamily(FontFamily.FF_OPEN_SANS);
  appConfigs.setTextScaleFactor(TextScaleFactor.TS_NORMAL);
}

function _resetPinnedPages(preferences: PreferenceHandler): void {
  // The removal has to come last, so that the key ends up absent; in the other order the write
  // would put it back.
  preferences.setPreferencesString(PrefKeys.pinnedPages, '');
  preferences.removePreference(PrefKeys.pinnedPages);
}

/**
 * A preference that was never stored counts as off. With only dtModifications stored as true, the
 * result holds true for that key and false for the other five.
 */
function readSwitches(preferences: PreferenceHandler): Record<string, boolean> {
  return Object.fromEntries(
    SWITCHES.map(({ key }) => [key, preferences.getBooleanPreference(key, false)]),
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 600, px: 2, pt: 2 }}>
      {children}
    </Typography>
  );
}

/** Appearance and the conversation screens' options. */
export function GeneralSettings() {
  const appConfigs = useHolder(useAppHolders().appConfigs);
  const navigator = useNavigator();
  const context = useScreenContext();
  const [preferences] = useState(() => PreferenceHandler.instance());
  // Read once: from then on the screen trusts its own copies.
  const [flags, setFlags] = useState(() => readSwitches(preferences));
  // The new value is worked out once from the local copy and written to both places, so the
  // preference and the switch on screen agree. Spreading the old flags keeps the other switches as
  // they are.
  const toggle = (key: PrefKey) => {
    const value = !flags[key];
    preferences.setPreferencesBool(key, value);
    setFlags({ ...flags, [key]: value });
  };
  // A plain function and not a component: it returns the tile for one table position and reads the
  // flags of the current render.
  const switchTile = (i: number) => {
    const s = SWITCHES[i];
    return (
      <SwitchTile
        key={s.key}
        icon={s.icon(flags[s.key])}
        title={s.title}
        subtitle={s.subtitle}
        checked={flags[s.key]}
        onToggle={() => toggle(s.key)}
        divider
      />
    );
  };
  // Uses the main shade of the accent now set, so the dot on the tile shows the current choice
  // without opening the dialog.
  const accentDot = (
    <Icon sx={{ color: getAccentColor(appConfigs.accentColor).main }}>fiber_manual_record</Icon>
  );

  // The theme tile has no dialog: each tap sets the theme that follows the current one, so several
  // taps step through them. Both reset tiles also act at once, without asking for confirmation.
  return (
    <TitledScreen title="General">
      <Heading>Visuals</Heading>
      <List aria-label="Visuals">
        <SettingsTile
          icon="invert_colors"
          title="Theme"
          subtitle="Light / Dark / Amoled"
          divider
          onClick={() => appConfigs.setAppTheme(nextAppTheme(appConfigs.appTheme))}
        />
        <SettingsTile
          icon={accentDot}
          title="Accent Color"
          subtitle="Cyan, Mint, Lime and more"
          divider
          onClick={() => showAccentColorDialog(context, appConfigs)}
        />
        <SettingsTile
          icon="title"
          title="Typeface"
          subtitle="OpenSans / RobotoMono"
          divider
          onClick={() => showTypeFaceDialog(context, appConfigs)}
        />
        <SettingsTile
          icon="format_size"
          title="Font Size"
          subtitle="Small / Default / Large"
          divider
          onClick={() => showFontSizeDialog(context, appConfigs)}
        />
        <SettingsTile
          icon="settings_backup_restore"
          title="Reset All Preferenes"
          subtitle="Reset all Visual Customizations"
          onClick={() => resetVisuals(appConfigs)}
        />
      </List>
      <Divider />
      <Heading>Chat Interface</Heading>
      <List aria-label="Chat Interface">
        {switchTile(0)}
        {switchTile(1)}
        {switchTile(2)}
        {switchTile(3)}
        <SettingsTile
          icon="wallpaper"
          title="Background Image"
          subtitle="Chat background image"
          divider
          onClick={() => void navigator.push('/setbackgroundimage')}
        />
        {switchTile(4)}
        {switchTile(5)}
        <SettingsTile
          icon="refresh"
          title="Reset all pinned pages"
          subtitle="Unpins all pages"
          onClick={() => _resetPinnedPages(preferences)}
        />
      </List>
    </TitledScreen>
  );
}
