import { AppIcon, FontAwesomeSolid } from '@/shared/appIcons';

/** The glyphs a bubble draws besides the icon table's. */
export const BubbleIcons = {
  selected: new AppIcon('MaterialIcons', 0xe86c, 'check_circle'),
  bookmark: new AppIcon('MaterialIcons', 0xe866, 'bookmark'),
  swipeDone: new AppIcon('MaterialIcons', 0xe5ca, 'check'),
  swipeEdit: new AppIcon('MaterialIcons', 0xe3c9, 'edit'),
  todoDone: FontAwesomeSolid(0xf00c),
  /** Beside the time of an entry whose write is still under way. */
  saving: new AppIcon('MaterialIcons', 0xe192, 'access_time'),
} as const;

/** The mood icons (Font Awesome solid) and colours of the values 1 to 5. */
export const MOOD_ICONS: Readonly<Record<number, { icon: AppIcon; color: string }>> = {
  1: { icon: FontAwesomeSolid(0xf57a), color: '#C62828' },
  2: { icon: FontAwesomeSolid(0xf119), color: '#EF6C00' },
  3: { icon: FontAwesomeSolid(0xf11a), color: '#FFAB40' },
  4: { icon: FontAwesomeSolid(0xf118), color: '#2196F3' },
  5: { icon: FontAwesomeSolid(0xf599), color: '#4CAF50' },
};
