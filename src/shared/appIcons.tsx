/**
 * The icon table. Pages and labels store an icon number: the 1-based position
 * of their icon in `AppIcons.listOfIcons`, 0 for none. Stored data holds these
 * positions, so entries are only ever appended, never moved or removed.
 *
 * An icon is a glyph of a bundled icon font, named by font and code point:
 * Material Icons, or Font Awesome 5.15.4 solid, regular or brands (later
 * Font Awesome majors moved some of the code points the table names).
 */
import type { CSSProperties } from 'react';
import 'material-icons/iconfont/filled.css';
import 'virtual:font-faces.css';

/**
 * Each member is a key of `ICON_FONT_CSS`, a full record, so a font added here fails type checking
 * until it gets a family and a weight there. The value also reaches the page as `data-icon-font`,
 * so renaming a member changes the rendered attribute as well.
 */
export type IconFont =
  'MaterialIcons' | 'FontAwesomeSolid' | 'FontAwesomeRegular' | 'FontAwesomeBrands';

/** How the page's CSS selects each icon font (see scripts/fontFacesPlugin.ts). */
export const ICON_FONT_CSS: Readonly<Record<IconFont, { family: string; weight: number }>> = {
  MaterialIcons: { family: '"Material Icons"', weight: 400 },
  FontAwesomeSolid: { family: '"Font Awesome 5 Free"', weight: 900 },
  FontAwesomeRegular: { family: '"Font Awesome 5 Free"', weight: 400 },
  FontAwesomeBrands: { family: '"Font Awesome 5 Brands"', weight: 400 },
};

/** One glyph of an icon font; two icons are equal when font and code point are. */
export class AppIcon {
  /**
   * The fields are readonly because instances are shared: the table's icons are handed out as the
   * same objects to every caller. The code point is not checked here; it has to be a valid Unicode
   * one, since `String.fromCodePoint` throws a RangeError for anything else when the icon is
   * drawn.
   */
  constructor(
    readonly font: IconFont,
    readonly codePoint: number,
    /** The Material icon name, for people reading lists of icons; not part of equality. */
    readonly name?: string,
  ) {}

  /**
   * Compares by value, so an icon built afresh by one of the factories matches the table's own
   * object. A missing icon equals nothing.
   */
  equals(other: AppIcon | null | undefined): boolean {
    // The loose `!= null` covers both null and undefined and has to come first, as the reads after
    // it would throw on either. The font counts because fonts reuse code points: 0xf0f8 in
    // `FontAwesomeRegular` and 0xf0f8 in `FontAwesomeSolid` are two different icons.
    return other != null && other.font === this.font && other.codePoint === this.codePoint;
  }

  /**
   * Only icons made by `MaterialIcon` carry a name, so the others print their font instead: the
   * star gives `star(0xE838)`, the fallback icon `FontAwesomeSolid(0xF128)`.
   */
  toString(): string {
    // Upper case is applied to the hex digits alone, which leaves the `0x` prefix in lower case.
    return `${this.name ?? this.font}(0x${this.codePoint.toString(16).toUpperCase()})`;
  }
}

// Code points of the bundled Material Icons font, for the icons the app draws.
const MATERIAL_CODE_POINTS = {
  access_alarm: 0xe190,
  access_time: 0xe192,
  accessibility_new: 0xe92c,
  account_balance: 0xe84f,
  account_balance_wallet: 0xe850,
  adjust: 0xe39e,
  airline_seat_individual_suite: 0xe632,
  album: 0xe019,
  assignment_turned_in: 0xe862,
  attach_money: 0xe227,
  attachment: 0xe2bc,
  audiotrack: 0xe3a1,
  beach_access: 0xeb3e,
  book: 0xe865,
  broken_image: 0xe3ad,
  brush: 0xe3ae,
  bug_report: 0xe868,
  build: 0xe869,
  business: 0xe0af,
  cake: 0xe7e9,
  call_missed: 0xe0b4,
  camera_roll: 0xe3b3,
  card_giftcard: 0xe8f6,
  casino: 0xeb40,
  change_history: 0xe86b,
  check_circle: 0xe86c,
  child_care: 0xeb41,
  child_friendly: 0xeb42,
  chrome_reader_mode: 0xe86d,
  code: 0xe86f,
  departure_board: 0xe576,
  devices_other: 0xe337,
  directions_bike: 0xe52f,
  directions_car: 0xe531,
  directions_run: 0xe566,
  directions_walk: 0xe536,
  dns: 0xe875,
  donut_large: 0xe917,
  equalizer: 0xe01d,
  event: 0xe878,
  event_busy: 0xe615,
  event_seat: 0xe903,
  explore: 0xe87a,
  extension: 0xe87b,
  face: 0xe87c,
  fastfood: 0xe57a,
  favorite: 0xe87d,
  fitness_center: 0xeb43,
  flag: 0xe153,
  flash_on: 0xe3e7,
  flight: 0xe539,
  flight_takeoff: 0xe905,
  format_paint: 0xe243,
  format_quote: 0xe244,
  free_breakfast: 0xeb44,
  functions: 0xe24a,
  gavel: 0xe90e,
  golf_course: 0xeb45,
  gps_fixed: 0xe1b3,
  group: 0xe7ef,
  group_work: 0xe886,
  healing: 0xe3f3,
  highlight: 0xe25f,
  hot_tub: 0xeb46,
  import_contacts: 0xe0e0,
  insert_emoticon: 0xe24e,
  keyboard: 0xe312,
  kitchen: 0xeb47,
  language: 0xe894,
  laptop: 0xe31e,
  live_help: 0xe0c6,
  local_drink: 0xe544,
  local_florist: 0xe545,
  local_gas_station: 0xe546,
  local_hotel: 0xe549,
  local_laundry_service: 0xe54a,
  local_movies: 0xe54d,
  local_play: 0xe553,
  local_taxi: 0xe559,
  lock: 0xe897,
  loyalty: 0xe89a,
  mood: 0xe7f2,
  motorcycle: 0xe91b,
  mouse: 0xe323,
  movie: 0xe02c,
  nature_people: 0xe407,
  new_releases: 0xe031,
  nfc: 0xe1bb,
  pets: 0xe91d,
  poll: 0xe801,
  pool: 0xeb48,
  public: 0xe80b,
  radio: 0xe03e,
  restaurant: 0xe56c,
  ring_volume: 0xe0d1,
  router: 0xe328,
  save: 0xe161,
  scanner: 0xe329,
  school: 0xe80c,
  search: 0xe8b6,
  security: 0xe32a,
  sentiment_dissatisfied: 0xe811,
  sentiment_very_satisfied: 0xe815,
  settings_input_hdmi: 0xe8c2,
  shopping_cart: 0xe8cc,
  shuffle: 0xe043,
  shutter_speed: 0xe43d,
  sim_card: 0xe32b,
  smoke_free: 0xeb4a,
  star: 0xe838,
  store_mall_directory: 0xe563,
  subtitles: 0xe048,
  surround_sound: 0xe049,
  terrain: 0xe564,
  timelapse: 0xe422,
  timeline: 0xe922,
  toll: 0xe8e0,
  tonality: 0xe427,
  track_changes: 0xe8e1,
  tram: 0xe571,
  verified_user: 0xe8e8,
  videogame_asset: 0xe338,
  visibility: 0xe8f4,
  voicemail: 0xe0d9,
  vpn_key: 0xe0da,
  warning: 0xe002,
  watch: 0xe334,
  weekend: 0xe16b,
  whatshot: 0xe80e,
  widgets: 0xe1bd,
} as const;

/**
 * Taken from the keys of the code point table, so a name added there is accepted at once, and a
 * misspelt one fails type checking instead of looking up undefined.
 */
export type MaterialIconName = keyof typeof MATERIAL_CODE_POINTS;

/**
 * Looks the code point up by name and keeps the name on the icon, where `toString` finds it;
 * `equals` ignores it.
 */
export function MaterialIcon(name: MaterialIconName): AppIcon {
  // `TABLE` calls this while the module loads, so the code point table and the `AppIcon` class
  // must stay declared above it: reading a const or a class before its declaration has run throws
  // a ReferenceError.
  return new AppIcon('MaterialIcons', MATERIAL_CODE_POINTS[name], name);
}

/**
 * Takes the raw code point, since there is no name table for Font Awesome here. Nothing checks
 * that the font has a glyph at that position, so a new number has to be looked up in the bundled
 * version.
 */
export function FontAwesomeSolid(codePoint: number): AppIcon {
  return new AppIcon('FontAwesomeSolid', codePoint);
}

/**
 * Shares its CSS family with the solid font; only the weight, 400 against 900, selects the regular
 * glyphs. Icon number 60 is made this way.
 */
export function FontAwesomeRegular(codePoint: number): AppIcon {
  return new AppIcon('FontAwesomeRegular', codePoint);
}

/**
 * These glyphs have a CSS family of their own, so a code point from here drawn with another
 * factory would not give the brand's glyph.
 */
export function FontAwesomeBrands(codePoint: number): AppIcon {
  return new AppIcon('FontAwesomeBrands', codePoint);
}

/** Shown for an icon number outside the table: the question mark. Not in the table. */
export const FALLBACK_ICON = FontAwesomeSolid(0xf128);

/** Position n − 1 holds icon number n. 136 and 142 are the same icon on purpose. */
const TABLE: readonly AppIcon[] = [
  FontAwesomeSolid(0xf4fb), // 1
  MaterialIcon('fitness_center'), // 2
  MaterialIcon('account_balance'), // 3
  MaterialIcon('fastfood'), // 4
  FontAwesomeSolid(0xf4b9), // 5
  FontAwesomeSolid(0xf5ce), // 6
  MaterialIcon('business'), // 7
  MaterialIcon('account_balance_wallet'), // 8
  FontAwesomeSolid(0xf155), // 9
  MaterialIcon('shopping_cart'), // 10
  MaterialIcon('radio'), // 11
  MaterialIcon('videogame_asset'), // 12
  MaterialIcon('local_laundry_service'), // 13
  MaterialIcon('flag'), // 14
  MaterialIcon('audiotrack'), // 15
  FontAwesomeSolid(0xf484), // 16
  MaterialIcon('event_seat'), // 17
  MaterialIcon('free_breakfast'), // 18
  MaterialIcon('pets'), // 19
  FontAwesomeSolid(0xf0eb), // 20
  MaterialIcon('star'), // 21
  FontAwesomeSolid(0xf51e), // 22
  MaterialIcon('pool'), // 23
  MaterialIcon('healing'), // 24
  MaterialIcon('nature_people'), // 25
  MaterialIcon('directions_car'), // 26
  FontAwesomeSolid(0xf02d), // 27
  MaterialIcon('restaurant'), // 28
  MaterialIcon('cake'), // 29
  MaterialIcon('local_florist'), // 30
  FontAwesomeSolid(0xf447), // 31
  MaterialIcon('weekend'), // 32
  MaterialIcon('vpn_key'), // 33
  FontAwesomeSolid(0xf1ad), // 34
  MaterialIcon('import_contacts'), // 35
  MaterialIcon('flight_takeoff'), // 36
  FontAwesomeSolid(0xf434), // 37
  MaterialIcon('access_time'), // 38
  FontAwesomeSolid(0xf564), // 39
  MaterialIcon('adjust'), // 40
  MaterialIcon('save'), // 41
  MaterialIcon('child_care'), // 42
  MaterialIcon('highlight'), // 43
  MaterialIcon('flash_on'), // 44
  MaterialIcon('security'), // 45
  MaterialIcon('mouse'), // 46
  FontAwesomeSolid(0xf201), // 47
  MaterialIcon('airline_seat_individual_suite'), // 48
  MaterialIcon('assignment_turned_in'), // 49
  MaterialIcon('timeline'), // 50
  MaterialIcon('attach_money'), // 51
  MaterialIcon('album'), // 52
  MaterialIcon('explore'), // 53
  MaterialIcon('face'), // 54
  MaterialIcon('shuffle'), // 55
  MaterialIcon('favorite'), // 56
  MaterialIcon('insert_emoticon'), // 57
  MaterialIcon('devices_other'), // 58
  MaterialIcon('format_paint'), // 59
  FontAwesomeRegular(0xf0f8), // 60
  MaterialIcon('keyboard'), // 61
  MaterialIcon('format_quote'), // 62
  MaterialIcon('functions'), // 63
  MaterialIcon('attachment'), // 64
  MaterialIcon('gps_fixed'), // 65
  MaterialIcon('bug_report'), // 66
  MaterialIcon('laptop'), // 67
  FontAwesomeSolid(0xf610), // 68
  MaterialIcon('mood'), // 69
  MaterialIcon('brush'), // 70
  MaterialIcon('local_gas_station'), // 71
  MaterialIcon('local_movies'), // 72
  MaterialIcon('local_play'), // 73
  MaterialIcon('store_mall_directory'), // 74
  MaterialIcon('terrain'), // 75
  MaterialIcon('kitchen'), // 76
  MaterialIcon('shutter_speed'), // 77
  MaterialIcon('book'), // 78
  MaterialIcon('card_giftcard'), // 79
  MaterialIcon('access_alarm'), // 80
  MaterialIcon('event_busy'), // 81
  MaterialIcon('golf_course'), // 82
  MaterialIcon('departure_board'), // 83
  MaterialIcon('local_hotel'), // 84
  MaterialIcon('accessibility_new'), // 85
  MaterialIcon('directions_run'), // 86
  MaterialIcon('directions_bike'), // 87
  MaterialIcon('directions_walk'), // 88
  MaterialIcon('sentiment_very_satisfied'), // 89
  MaterialIcon('sentiment_dissatisfied'), // 90
  MaterialIcon('build'), // 91
  MaterialIcon('chrome_reader_mode'), // 92
  MaterialIcon('dns'), // 93
  MaterialIcon('code'), // 94
  MaterialIcon('change_history'), // 95
  MaterialIcon('extension'), // 96
  MaterialIcon('donut_large'), // 97
  MaterialIcon('event'), // 98
  MaterialIcon('group_work'), // 99
  MaterialIcon('language'), // 100
  MaterialIcon('gavel'), // 101
  MaterialIcon('lock'), // 102
  MaterialIcon('loyalty'), // 103
  MaterialIcon('motorcycle'), // 104
  MaterialIcon('settings_input_hdmi'), // 105
  MaterialIcon('track_changes'), // 106
  MaterialIcon('toll'), // 107
  MaterialIcon('visibility'), // 108
  MaterialIcon('verified_user'), // 109
  MaterialIcon('warning'), // 110
  MaterialIcon('equalizer'), // 111
  MaterialIcon('movie'), // 112
  MaterialIcon('new_releases'), // 113
  MaterialIcon('surround_sound'), // 114
  MaterialIcon('subtitles'), // 115
  MaterialIcon('call_missed'), // 116
  MaterialIcon('ring_volume'), // 117
  MaterialIcon('voicemail'), // 118
  MaterialIcon('nfc'), // 119
  MaterialIcon('widgets'), // 120
  MaterialIcon('sim_card'), // 121
  MaterialIcon('scanner'), // 122
  MaterialIcon('router'), // 123
  MaterialIcon('watch'), // 124
  MaterialIcon('camera_roll'), // 125
  MaterialIcon('tonality'), // 126
  MaterialIcon('timelapse'), // 127
  MaterialIcon('flight'), // 128
  MaterialIcon('local_drink'), // 129
  MaterialIcon('local_taxi'), // 130
  MaterialIcon('tram'), // 131
  MaterialIcon('beach_access'), // 132
  MaterialIcon('casino'), // 133
  MaterialIcon('child_friendly'), // 134
  MaterialIcon('hot_tub'), // 135
  MaterialIcon('smoke_free'), // 136
  MaterialIcon('whatshot'), // 137
  MaterialIcon('public'), // 138
  MaterialIcon('school'), // 139
  MaterialIcon('group'), // 140
  MaterialIcon('poll'), // 141
  MaterialIcon('smoke_free'), // 142
];

/**
 * Translates between stored icon numbers and icons. The way back is not exact for the repeated
 * icon: number 142 gives the `smoke_free` icon, and that icon gives 136, which draws the same
 * glyph.
 */
export class AppIcons {
  /**
   * The order carries the meaning: index 0 holds icon number 1. `readonly` protects the reference
   * only, so sorting or inserting in place would still compile and would change what the stored
   * numbers stand for in this instance.
   */
  readonly listOfIcons: AppIcon[];

  constructor() {
    // A copy, so a change to one instance's list reaches neither `TABLE` nor other instances. The
    // icons inside are the same objects.
    this.listOfIcons = [...TABLE];
  }

  /** The icon number of the first equal icon, 0 when the icon is not in the table. */
  getIndexFromIcon(icon: AppIcon): number {
    // `findIndex` gives −1 when nothing matches, and adding 1 turns that into 0, the number for no
    // icon; a match at index 0 becomes 1. The fallback icon is not in the table, so it also yields
    // 0.
    return this.listOfIcons.findIndex((i) => i.equals(icon)) + 1;
  }

  /** The icon of number n; the fallback for anything outside 1 to the table's length. */
  getIconFromIndex(n: number): AppIcon {
    // The integer test turns away NaN and fractions, which would pass or slip by a plain range
    // check and index nothing: 1.5 lies within the range but has no element. With 142 icons, 142
    // reads index 141, while 0 and 143 give the fallback.
    return Number.isInteger(n) && n >= 1 && n <= this.listOfIcons.length
      ? this.listOfIcons[n - 1]
      : FALLBACK_ICON;
  }
}

/**
 * The view takes an icon, not a stored number, so callers holding a number turn it into one first
 * with `getIconFromIndex`.
 */
export interface AppIconViewProps {
  icon: AppIcon;
  /** Glyph size in CSS pixels; the glyph sits in a square of this side. */
  size?: number;
  /** Defaults to the surrounding text colour. */
  color?: string;
  /** Names the icon for assistive technology; without it the icon is decorative. */
  label?: string;
  /**
   * The view sets its font, size and layout inline, and inline styles win over ordinary class
   * rules; to change one of those, use `size`, `color` or `style`.
   */
  className?: string;
  /**
   * Spread after the view's own styles, so any property given here replaces the default. A `width`
   * of 40 with the default size widens the box to 40 pixels and leaves the glyph at 24.
   */
  style?: CSSProperties;
}

/** Draws one icon by its font and code point. */
export function AppIconView({ icon, size = 24, color, label, className, style }: AppIconViewProps) {
  // The weight matters as much as the family: without it, solid and regular icons would ask for
  // the same face.
  const font = ICON_FONT_CSS[icon.font];
  // An empty label counts as none, so the span is then hidden from assistive technology, which
  // could make nothing of a private-use character. React writes numeric sizes as pixels but leaves
  // `lineHeight` unitless, so the line is exactly as tall as the glyph. `flexShrink` 0 keeps the
  // square from being squeezed in a narrow row. `data-code-point` is written in decimal: 0xe838
  // appears as 59448.
  return (
    <span
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon-font={icon.font}
      data-code-point={icon.codePoint}
      style={{
        fontFamily: font.family,
        fontWeight: font.weight,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        overflow: 'hidden',
        color,
        letterSpacing: 'normal',
        textTransform: 'none',
        whiteSpace: 'nowrap',
        direction: 'ltr',
        WebkitFontSmoothing: 'antialiased',
        userSelect: 'none',
        ...style,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
