import type { MouseEvent } from 'react';
import { platform } from '@/platform';
import {
  getImageFilePath,
  getMoodEventIconIndex,
  getPureEvent,
  isDailyMoodEvent,
  isImageEvent,
} from '@/services/processors/eventProcessor';
import { EventsPageMode } from '@/shared/enums';
import type { EventsPageState } from '@/providers/eventsPageState';
import type { Event } from '@/storage/models/event';
import { useNavigator } from '@/ui/navigator';
import { ImagePreview } from '@/ui/routeArgs';
import { eventStringParts } from './eventStringParts';
import { AppIconView } from '@/shared/appIcons';
import { TYPEFACE_CSS } from '@/shared/themes';
import { useThemeClasses } from '@/shared/themeClasses';
import { bubbleStyles } from './bubbleStyles';
import { MOOD_ICONS } from './bubbleIcons';
import { ImageThumbnail } from './imageThumbnail';

export const LINK_BLUE = '#448AFF';
const HASHTAG_AMBER = '#FFC107';
const HASHTAG_BLUE = '#2196F3';

/**
 * Opens a link in another app when the platform can; otherwise fails with
 * "Could not launch " and the link, which only the debug log sees.
 */
export async function _onLinkOpened(href: string): Promise<void> {
  const links = platform().links;
  if (!(await links.canLaunch(href))) throw new Error(`Could not launch ${href}`);
  await links.launch(href);
}

function openLink(e: MouseEvent, href: string, live: boolean) {
  e.preventDefault();
  // While selecting, a tap on a link is a tap on its bubble: it selects.
  if (!live) return;
  // The link's own tap: the bubble neither bookmarks nor selects.
  e.stopPropagation();
  _onLinkOpened(href).catch((error: unknown) => console.warn(String(error)));
}

/**
 * The text with its hashtags and links. Links open on a tap unless `linksLive`
 * is false (selection mode), when they are part of the bubble's tap and out
 * of the tab order.
 */
export function EventText({
  text,
  isDark,
  linksLive = true,
}: {
  text: string;
  isDark: boolean;
  linksLive?: boolean;
}) {
  const classes = useThemeClasses(bubbleStyles);
  return (
    <div data-testid="event-text" className={classes.text}>
      {eventStringParts(text).map((part, i) => {
        const style =
          part.style === 'hashtag'
            ? {
                fontWeight: 700,
                fontFamily: TYPEFACE_CSS.RobotoMono,
                color: isDark ? HASHTAG_AMBER : HASHTAG_BLUE,
              }
            : undefined;
        if (part.href === undefined) {
          return (
            <span key={i} style={style} data-hashtag={part.style === 'hashtag' || undefined}>
              {part.text}
            </span>
          );
        }
        // A link keeps the body style whatever run it stands in.
        return (
          <a
            key={i}
            href={part.href}
            target="_blank"
            rel="noopener noreferrer"
            draggable={false}
            tabIndex={linksLive ? undefined : -1}
            onClick={(e) => openLink(e, part.href!, linksLive)}
            style={{ color: LINK_BLUE, textDecoration: 'underline' }}
          >
            {part.text}
          </a>
        );
      })}
    </div>
  );
}

function MoodRow({ mood }: { mood: number }) {
  const classes = useThemeClasses(bubbleStyles);
  const icon = MOOD_ICONS[mood];
  if (!icon) return null;
  return (
    <div data-testid="mood-row" className={classes.iconRow}>
      <AppIconView icon={icon.icon} size={30} color={icon.color} label={`Mood ${mood}`} />
      <span className={classes.iconRowText}>Mood Entry</span>
    </div>
  );
}

export interface EventStringProps {
  event: Event;
  logName: string | null;
  pageState: EventsPageState;
  isDark: boolean;
}

/** The content part of a bubble: a thumbnail, a mood, or the text with hashtags and links. */
export function EventString({ event, logName, pageState, isDark }: EventStringProps) {
  const navigator = useNavigator();
  if (isImageEvent(event)) {
    const path = getImageFilePath(event);
    // Only in normal mode does the picture take its own tap.
    const onOpen =
      pageState.eventsPageMode === EventsPageMode.EPM_NORMAL
        ? () =>
            void navigator.push('/imagepreview', new ImagePreview({ imageEvent: event, logName }))
        : undefined;
    return <ImageThumbnail key={path} path={path} onOpen={onOpen} />;
  }
  if (isDailyMoodEvent(event)) return <MoodRow mood={getMoodEventIconIndex(event)} />;
  const text = getPureEvent(event).eventName;
  if (text === '') return null;
  return (
    <EventText
      text={text}
      isDark={isDark}
      linksLive={pageState.eventsPageMode !== EventsPageMode.EPM_SELECTION_MODE}
    />
  );
}
