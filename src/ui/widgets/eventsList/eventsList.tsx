import {
  createContext,
  memo,
  use,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { Virtuoso, type ListProps, type VirtuosoHandle } from 'react-virtuoso';
import type { ChangeNotifier } from '@/providers/changeNotifier';
import { useHolder } from '@/providers/useHolder';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { EventsMode, EventsPageMode } from '@/shared/enums';
import { useAppHolders } from '@/providers/appHolders';
import { useTopAgainCount } from '@/ui/navigator';
import { getEventBubble } from '@/ui/widgets/eventBubble/getEventBubble';
import { InfoBubble } from '@/ui/widgets/infoBubble';
import { LoadingRing } from '@/ui/widgets/loadingRing';
import { BackDatingChip } from './backDatingChip';
import { useEventsListData } from './eventsListData';
import {
  emptyStateTexts,
  offersLoadMore,
  isDayKey,
  toRows,
  type EventsListFilter,
  type ListRow,
  type EventsListResult,
} from './eventsListQuery';
import { animateScrollToTop, nextAnchor, type ListAnchor } from './listAnchor';
import { testProbe } from '@/ui/testProbe';
import { useThemeClasses } from '@/shared/themeClasses';

export type { EventsListFilter } from './eventsListQuery';

/** How long a date-bounded list takes to scroll to its oldest entry. */
const REVERSED_SCROLL_MS = 2000;
/** Free space below the newest entry on the timeline. */
const TIMELINE_BOTTOM_SPACE = 64;
/** The scroller's guess at a row's height before it is measured. */
const DEFAULT_ROW_HEIGHT = 56;
/** Rows drawn beyond the scroller's top and bottom edges, in pixels. */
const OVERSCAN = { top: 400, bottom: 200 };
/**
 * How many of the newest rows the list holds while it opens: more than a
 * tall screen shows, few enough to be drawn at once.
 */
const OPENING_ROWS = 30;
/**
 * While it opens, the scroller draws every row it holds, wherever it stands:
 * none is dropped and drawn again as the list moves to its bottom.
 */
const OPENING_OVERSCAN = {
  top: OPENING_ROWS * DEFAULT_ROW_HEIGHT,
  bottom: OPENING_ROWS * DEFAULT_ROW_HEIGHT,
};

/** The flags a list reads once, when it is created. */
interface ListFlags {
  /** The back-dating chip may show (a page screen with the setting on). */
  isBackDating: boolean;
  /** Entries stand on the right; the chip then floats on the left. */
  isEntriesOnRight: boolean;
}

const ignoreChanges = () => () => undefined;

/** The holder's version while `isFollowed`, re-rendering on its notifications; 0 otherwise. */
function useVersionWhile(holder: ChangeNotifier, isFollowed: boolean): number {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const version = () => (isFollowed ? holder.version : 0);
  return useSyncExternalStore(isFollowed ? subscribe : ignoreChanges, version);
}

/**
 * The scrolling list of entries of the page, timeline and search screens:
 * newest at the bottom, a day separator above each day's entries, 50 more
 * on each request. It reads again when one of the three files was written
 * or its filter changed (see `useEventsListData`), and a load that reads as
 * before leaves the drawn rows as they are. A date-bounded list glides to
 * its oldest entry at each of its builds: a change of the holders it listens
 * to, a build of its host, a request of its own, and its screen coming back
 * on top.
 */
export function EventsList(props: EventsListFilter) {
  const holders = useAppHolders();
  const eventsPageState = useHolder(holders.eventsPageState);
  const isListReversed = props.isListReversed ?? false;
  const appConfigsBuilds = useVersionWhile(holders.appConfigs, isListReversed);
  const textInputBuilds = useVersionWhile(holders.textInputMode, isListReversed);
  const topAgain = useTopAgainCount();
  const [ownBuilds, rebuild] = useReducer((n: number) => n + 1, 0);
  const builds =
    appConfigsBuilds + textInputBuilds + eventsPageState.version + topAgain + ownBuilds;

  const [flags] = useState<ListFlags>(() => {
    const preferences = PreferenceHandler.instance();
    return {
      isBackDating:
        preferences.getBooleanPreference(PrefKeys.dtModifications, false) &&
        props.eventsMode === EventsMode.EM_EVENTS_PAGE,
      isEntriesOnRight: preferences.getBooleanPreference(PrefKeys.bubbleAlignment, false),
    };
  });
  const { loaded, shown, keys, saving, limit, loadMore } = useEventsListData(props);

  if (!loaded || !shown) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }} data-testid="events-list">
        <LoadingRing thickness={4} aria-label="Loading entries" />
      </Box>
    );
  }
  if (shown.events.length === 0) {
    const { title, subtitle } = emptyStateTexts(props);
    return (
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        data-testid="events-list"
        data-empty="true"
      >
        <InfoBubble title={title} subtitle={subtitle} titleScaleFactor={1.1} textAlign="center" />
      </Box>
    );
  }
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}
      data-testid="events-list"
      data-rows={loaded.events.length}
    >
      <LoadedList
        result={shown}
        pendingRows={shown.events.length - loaded.events.length}
        keys={keys}
        saving={saving}
        limit={limit}
        isListReversed={isListReversed}
        host={props}
        builds={builds}
        isEditing={eventsPageState.eventsPageMode === EventsPageMode.EPM_EDIT_EVENT}
        isTimeline={props.eventsMode === EventsMode.EM_TIMELINE}
        rebuild={rebuild}
        loadMore={loadMore}
      />
      {flags.isBackDating && (
        <Box
          sx={{
            position: 'absolute',
            top: 16,
            ...(flags.isEntriesOnRight ? { left: 16 } : { right: 16 }),
          }}
        >
          <BackDatingChip isEntriesOnRight={flags.isEntriesOnRight} />
        </Box>
      )}
    </Box>
  );
}

interface LoadedListProps {
  result: EventsListResult;
  /** Rows of the result that are sent entries not read back yet (with their day separators). */
  pendingRows: number;
  /** Keys of stored rows drawn before as sent entries, by row id. */
  keys: ReadonlyMap<number, string>;
  /** Row ids of the sent entries whose writes are still under way. */
  saving: ReadonlySet<number>;
  /** The host's filter as it built the list: a new one at each of its builds. */
  host: EventsListFilter;
  /** Moves on at each of the list's own builds besides its host's. */
  builds: number;
  limit: number;
  isListReversed: boolean;
  isEditing: boolean;
  isTimeline: boolean;
  rebuild: () => void;
  loadMore: () => void;
}

function TimelineFooter() {
  return <Box sx={{ height: TIMELINE_BOTTOM_SPACE }} />;
}

const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

/** Keeps wheel, touch and keyboard from scrolling `el`; the returned function lets them again. */
function holdUserScrolling(el: HTMLElement): () => void {
  const hold = (e: UIEvent) => e.preventDefault();
  const holdKeys = (e: KeyboardEvent) => {
    if (e.target === el && SCROLL_KEYS.has(e.key)) e.preventDefault();
  };
  el.addEventListener('wheel', hold, { passive: false });
  el.addEventListener('touchmove', hold, { passive: false });
  el.addEventListener('keydown', holdKeys);
  return () => {
    el.removeEventListener('wheel', hold);
    el.removeEventListener('touchmove', hold);
    el.removeEventListener('keydown', holdKeys);
  };
}

/** What the list tells the parts it draws through. */
interface ListContext {
  /** The opening rows are in place; until then they are drawn unseen. */
  isPlaced: boolean;
}

/**
 * The box that holds the drawn rows, hidden until the opening rows are in
 * place. The list puts them there itself (see `placeAtBottom`): the
 * scroller's own opening at an item waits four frames, then 150 ms without
 * a change, before it shows them.
 */
function PlacedRows({ context, style, ...rest }: ListProps & { context: ListContext }) {
  return (
    <div style={{ ...style, visibility: context.isPlaced ? 'visible' : 'hidden' }} {...rest} />
  );
}

/**
 * Keeps `el` at its bottom while the rows drawn there are measured, and
 * calls `onPlaced` at the first frame that finds the newest row drawn at the
 * bottom and the height as the frame before left it. One read of the
 * scroller's heights a frame; no timer.
 */
function placeAtBottom(el: HTMLElement, newestDrawn: () => boolean, onPlaced: () => void) {
  let height = -1;
  let frame = 0;
  const place = () => {
    el.scrollTop = el.scrollHeight;
    const isAtBottom = el.scrollHeight - el.clientHeight - el.scrollTop < 1;
    if (isAtBottom && newestDrawn() && el.scrollHeight === height) return onPlaced();
    height = el.scrollHeight;
    frame = requestAnimationFrame(place);
  };
  place();
  return () => cancelAnimationFrame(frame);
}

const TIMELINE_COMPONENTS = { Footer: TimelineFooter, List: PlacedRows };
const LIST_COMPONENTS = { List: PlacedRows };

/** The row that shows "Click here to load more", and what the control does. */
interface LoadMoreOffer {
  rowKey: string;
  onTap: () => void;
}

// The control comes to each row through a context rather than its props, so
// that its move to the new top row after a load draws no bubble again.
const LoadMoreOfferContext = createContext<LoadMoreOffer | null>(null);

/** The rows of a load, oldest at the top, in a virtualised scroller that opens at the bottom. */
function LoadedList({
  result,
  pendingRows,
  keys,
  saving,
  host,
  builds,
  limit,
  isListReversed,
  isEditing,
  isTimeline,
  rebuild,
  loadMore,
}: LoadedListProps) {
  // The rows and their indices follow on from those last drawn (kept once
  // they are), so that an unchanged row keeps its bubble and its place.
  const drawn = useRef<readonly ListRow[]>([]);
  const rows = useMemo(() => toRows(result, drawn.current, keys, saving), [result, keys, saving]);
  useEffect(() => {
    drawn.current = rows;
  }, [rows]);
  const drawnAnchor = useRef<ListAnchor | null>(null);
  const anchor = useMemo(
    () =>
      nextAnchor(
        drawnAnchor.current,
        rows.map((r) => r.key),
        isDayKey,
      ),
    [rows],
  );
  useEffect(() => {
    drawnAnchor.current = anchor;
  }, [anchor]);
  const firstIndex = anchor.firstIndex;

  const list = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Given by the scroller once it is in the document, after this component's layout effects.
  const [scrollerElement, setScrollerElement] = useState<HTMLElement | null>(null);
  const takeScroller = useCallback((el: HTMLElement | Window | null) => {
    scroller.current = el instanceof HTMLElement ? el : null;
    setScrollerElement(scroller.current);
  }, []);
  const showsLoadMore = offersLoadMore(rows.length - pendingRows, limit, isListReversed);
  const topKey = rows[0]?.key;
  const offer = useMemo(
    () => (showsLoadMore && topKey !== undefined ? { rowKey: topKey, onTap: loadMore } : null),
    [showsLoadMore, topKey, loadMore],
  );

  // The list opens at its newest rows once their heights are known, a frame
  // or two after the first drawing (a date-bounded list at its top, at
  // once); a scroll of the user's before that would be undone, the list
  // jumping back down from wherever it was taken (its top included). So the
  // user's scrolling waits until the rows are in place (they show only
  // then). The scroller itself stays scrollable, so the browser keeps
  // sending it the gestures that follow.
  const [isPlaced, setPlaced] = useState(isListReversed);
  const context = useMemo<ListContext>(() => ({ isPlaced }), [isPlaced]);
  // The scroller starts at its top, and would draw the oldest rows first only
  // to drop them once the list stands at its bottom. So while the list opens
  // it holds only the newest rows, every one drawn in the first pass; the
  // older rows come in above them once they are in place, out of sight, as
  // a load of older entries does.
  const [isOpening, setOpening] = useState(!isListReversed);
  const tailStart = isOpening ? Math.max(0, rows.length - OPENING_ROWS) : 0;
  const held = useMemo(() => (tailStart > 0 ? rows.slice(tailStart) : rows), [rows, tailStart]);
  const heldRows = useRef(held.length);
  useEffect(() => {
    heldRows.current = held.length;
  }, [held.length]);
  const isCut = tailStart > 0;
  useEffect(() => {
    const el = scrollerElement;
    if (isPlaced || !el) return;
    const newestDrawn = () => el.querySelector(`[data-index="${heldRows.current - 1}"]`) !== null;
    const stopPlacing = placeAtBottom(el, newestDrawn, () => {
      // Newest rows lower than the screen would show older rows coming in
      // above them: those are taken in while the list is still unseen.
      if (isCut && el.scrollHeight <= el.clientHeight) return setOpening(false);
      // Shown in the frame that found them in place, not in one after it.
      flushSync(() => {
        setOpening(false);
        setPlaced(true);
      });
    });
    const letScrolling = holdUserScrolling(el);
    return () => {
      stopPlacing();
      letScrolling();
    };
  }, [isPlaced, scrollerElement, isCut]);

  // A new newest entry (one just written) is brought into view.
  const newest = rows[rows.length - 1]?.key;
  const shownNewest = useRef(newest);
  const lastIndex = held.length - 1;
  useEffect(() => {
    if (newest === shownNewest.current || isListReversed) return;
    shownNewest.current = newest;
    // After the list has taken the new rows in, so that it knows their place.
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToIndex({ index: lastIndex, align: 'end' }),
    );
    return () => cancelAnimationFrame(frame);
  }, [newest, isListReversed, lastIndex]);

  // A date-bounded list glides to its oldest entry each time it is built
  // with entries, and when a load brings other entries.
  useEffect(() => {
    const el = scroller.current;
    if (!isListReversed || isEditing || !el) return;
    return animateScrollToTop(el, REVERSED_SCROLL_MS);
  }, [isListReversed, isEditing, host, builds, result]);

  const itemContent = useCallback(
    (_: number, row: ListRow) => <ListItem row={row} rebuild={rebuild} />,
    [rebuild],
  );

  return (
    <LoadMoreOfferContext value={offer}>
      <Virtuoso<ListRow, ListContext>
        ref={list}
        scrollerRef={takeScroller}
        style={{ flex: 1, overscrollBehavior: 'contain' }}
        context={context}
        data={held}
        firstItemIndex={firstIndex + tailStart}
        computeItemKey={(_, row) => row.key}
        alignToBottom
        skipAnimationFrameInResizeObserver
        increaseViewportBy={isOpening ? OPENING_OVERSCAN : OVERSCAN}
        defaultItemHeight={DEFAULT_ROW_HEIGHT}
        itemContent={itemContent}
        components={isTimeline ? TIMELINE_COMPONENTS : LIST_COMPONENTS}
        tabIndex={0}
        role="region"
        aria-label="Entries"
      />
    </LoadMoreOfferContext>
  );
}

// A row holds its bubble's margins inside it, so the scroller measures them too.
const rowStyles = () => ({ row: { display: 'flow-root' } });

const ListItem = memo(function ListItem({ row, rebuild }: { row: ListRow; rebuild: () => void }) {
  if (__TEST_BUILD__) testProbe.rowDrawn?.(row.key);
  const classes = useThemeClasses(rowStyles);
  // A sent entry not read back yet has no row to act on: it takes no gestures
  // until the stored row takes its place, a moment later.
  const isPending = row.record.selectedEvent < 0;
  return (
    <div
      data-testid="events-list-item"
      data-key={row.key}
      data-pending={isPending || undefined}
      inert={isPending || undefined}
      className={classes.row}
    >
      <LoadMoreSlot rowKey={row.key} />
      {getEventBubble(row.record, row.pageName, row.label, rebuild, row.isSaving)}
    </div>
  );
});

function LoadMoreSlot({ rowKey }: { rowKey: string }) {
  const offer = use(LoadMoreOfferContext);
  return offer?.rowKey === rowKey ? <LoadMore onTap={offer.onTap} /> : null;
}

/** "Click here to load more", above the oldest entry loaded. */
function LoadMore({ onTap }: { onTap: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        onClick={onTap}
        sx={(theme) => ({
          borderRadius: '20px',
          px: '16px',
          py: '5px',
          mx: '16px',
          my: '5px',
          bgcolor: alpha(theme.velmora.ternaryColor, 0.7),
          font: 'inherit',
        })}
      >
        Click here to load more
      </ButtonBase>
    </Box>
  );
}
