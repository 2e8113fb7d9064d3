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
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { Virtuoso, type ListProps, type VirtuosoHandle } from 'react-virtuoso';
import { useHolder } from '@/providers/useHolder';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { EventsMode, EventsPageMode } from '@/shared/enums';
import { EventsDb } from '@/storage/database/eventsDb';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';
import { databaseConnection } from '@/storage/database/connection';
import { useAppHolders } from '@/providers/appHolders';
import { useTopAgainCount } from '@/ui/navigator';
import { useScreenData } from '@/ui/useScreenData';
import type { DbFileName } from '@/storage/database/stores';
import type { Event } from '@/storage/models/event';
import { getEventBubble } from '@/ui/widgets/eventBubble/getEventBubble';
import { InfoBubble } from '@/ui/widgets/infoBubble';
import { BackDatingChip } from './backDatingChip';
import {
  emptyStateTexts,
  EVENTS_PAGE_SIZE,
  loadEventsList,
  loadOlderEvents,
  readsOnFrom,
  offersLoadMore,
  isDayKey,
  recordKey,
  sameResult,
  START_DATE_STEP_MS,
  toRows,
  type EventsListFilter,
  type ListRow,
  type EventsListResult,
  type EventsListStores,
  type ListRead,
} from './eventsListQuery';
import { OneLoadAtATime } from './oneLoadAtATime';
import { animateScrollToTop, nextAnchor, type ListAnchor } from './listAnchor';
import { rowRendered } from './rowRenders';
import {
  heldRows,
  pendingEntries,
  settledBy,
  withPendingEntries,
  type PendingEntry,
} from './pendingEntries';

export type { EventsListFilter } from './eventsListQuery';

/** How long a date-bounded list takes to scroll to its oldest entry. */
const REVERSED_SCROLL_MS = 2000;
/** Free space below the newest entry on the timeline. */
const TIMELINE_BOTTOM_SPACE = 64;

/** The flags a list reads once, when it is created. */
interface ListFlags {
  /** The back-dating chip may show (a page screen with the setting on). */
  isBackDating: boolean;
  /** Entries stand on the right; the chip then floats on the left. */
  isEntriesOnRight: boolean;
}

const LIST_FILES: readonly DbFileName[] = ['Events.db', 'loglist.db', 'labels.db'];

/** The pending-entry clock at the start of each load, by its result. */
const loadMarks = new WeakMap<EventsListResult, number>();

/**
 * The scrolling list of entries of the page, timeline and search screens:
 * newest at the bottom, a day separator above each day's entries, 50 more
 * on each request. It is built again on a change of the holders it listens
 * to, a rebuild by its host, a request of its own, and its screen coming
 * back on top; it reads again when one of the three files was written since
 * its last read, and a load that reads as before leaves the drawn rows as
 * they are.
 */
export function EventsList(props: EventsListFilter) {
  const holders = useAppHolders();
  const appConfigs = useHolder(holders.appConfigs);
  const textInputMode = useHolder(holders.textInputMode);
  const eventsPageState = useHolder(holders.eventsPageState);
  const topAgain = useTopAgainCount();

  const [stores] = useState<EventsListStores>(() => ({
    eventsDb: new EventsDb(),
    logsDb: new LogsDb(),
    labelsDb: new LabelsDb(),
  }));
  const [flags] = useState<ListFlags>(() => {
    const preferences = PreferenceHandler.instance();
    return {
      isBackDating:
        preferences.getBooleanPreference(PrefKeys.dtModifications, false) &&
        props.eventsMode === EventsMode.EM_EVENTS_PAGE,
      isEntriesOnRight: preferences.getBooleanPreference(PrefKeys.bubbleAlignment, false),
    };
  });
  const [limit, setLimit] = useState(EVENTS_PAGE_SIZE);
  // Days the start of a date-bounded list was moved back; a host rebuild
  // hands its own start date again, which drops the steps.
  const [startSteps, setStartSteps] = useState({ props, days: 0 });
  const days = startSteps.props === props ? startSteps.days : 0;
  const startDate = props.startDate
    ? new Date(props.startDate.getTime() - days * START_DATE_STEP_MS)
    : null;
  const startTime = startDate?.getTime() ?? null;
  const [ownBuild, rebuild] = useReducer((n: number) => n + 1, 0);
  const [loads] = useState(() => new OneLoadAtATime<EventsListResult>());
  // The last load, so that a "load more" with nothing written since reads
  // only the rows after those the list holds. Loads run one at a time.
  const lastRead = useRef<ListRead | null>(null);

  const isListReversed = props.isListReversed ?? false;
  const [reversedBuilds, setReversedBuilds] = useState(0);
  // Entries sent from this page and not read back yet, drawn from the send itself.
  const pendingPage = pendingPageOf(props);
  const pendingVersion = useSyncExternalStore(pendingEntries.subscribe, pendingEntries.getVersion);
  const pending = useMemo(
    () => (pendingPage === null ? [] : pendingEntries.forPage(pendingPage)),
    // The version names the set's content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pendingPage, pendingVersion],
  );
  // A finished write reads the list again, which then holds its row.
  const savedPending = pending.filter((p) => p.savedAt !== null).length;
  // Until its write has finished, a sent entry's bubble says it is not stored yet.
  const saving = useMemo(
    () => new Set(pending.filter((p) => p.savedAt === null).map((p) => p.event.selectedEvent)),
    [pending],
  );
  // Stored rows that took the place of a bubble drawn before them keep its
  // key, so the bubble is not drawn anew when the row comes.
  const [takenKeys] = useState(() => new Map<number, string>());
  const takeKeys = (records: readonly Event[], sent: readonly PendingEntry[]) => {
    for (const [p, row] of heldRows(records, sent)) {
      takenKeys.set(row.selectedEvent, recordKey(p.event));
    }
  };
  // The list shows only what its filter, its length and the three files hold,
  // so a rebuild with none of them changed reads nothing. A date-bounded list
  // moves to its oldest entry after every build, so it reads at each one.
  const { data: result } = useScreenData(
    () =>
      loads.run(async () => {
        const mark = pendingEntries.mark();
        // Issued after this, the read sees every write counted so far.
        const version = databaseConnection().writeVersion('Events.db');
        const previous = lastRead.current;
        const loaded = readsOnFrom(previous, props, limit, version)
          ? await loadOlderEvents(previous, limit, stores)
          : await loadEventsList(
              props,
              limit,
              startTime === null ? null : new Date(startTime),
              stores,
            );
        lastRead.current = { filter: props, limit, version, result: loaded };
        loadMarks.set(loaded, mark);
        return loaded;
      }),
    isListReversed
      ? [
          props,
          limit,
          startTime,
          appConfigs.version,
          textInputMode.version,
          eventsPageState.version,
          ownBuild,
          topAgain,
        ]
      : [props, limit, startTime, savedPending],
    {
      tag: 'EventsList',
      files: isListReversed ? undefined : LIST_FILES,
      same: sameResult,
      onLoaded: (loaded) => {
        if (isListReversed) setReversedBuilds((n) => n + 1);
        // Read back from the store: drawn from the load from now on.
        if (pendingPage !== null) {
          const sent = pendingEntries.forPage(pendingPage);
          takeKeys(loaded.events, sent);
          pendingEntries.drop(settledBy(loaded.events, sent, loadMarks.get(loaded) ?? -1));
        }
      },
    },
  );

  const loadMore = useCallback(() => {
    if (props.startDate) setStartSteps({ props, days: days + 1 });
    else setLimit((n) => n + EVENTS_PAGE_SIZE);
  }, [props, days]);

  const shown = useMemo(() => {
    if (!result || pending.length === 0) return result;
    // A load may hold a sent row before its write has reported back.
    takeKeys(result.events, pending);
    return { ...result, events: withPendingEntries(result.events, pending) };
    // takeKeys only adds to the list's own map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [result, pending]);

  if (!result || !shown) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }} data-testid="events-list">
        <CircularProgress thickness={4} aria-label="Loading entries" />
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
      data-rows={result.events.length}
    >
      <LoadedList
        result={shown}
        pendingRows={shown.events.length - result.events.length}
        takenKeys={takenKeys}
        saving={saving}
        limit={limit}
        isListReversed={isListReversed}
        builds={reversedBuilds}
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

/** The page whose sent entries the list draws before they are read back: a page screen's own list. */
function pendingPageOf(filter: EventsListFilter): number | null {
  const ids = filter.listOfLogIds;
  if (filter.eventsMode !== EventsMode.EM_EVENTS_PAGE || !ids || ids.length !== 1) return null;
  if (filter.isStarred || filter.searchQueries?.length || filter.startDate) return null;
  return ids[0]!;
}

interface LoadedListProps {
  result: EventsListResult;
  /** Rows of the result that are sent entries not read back yet (with their day separators). */
  pendingRows: number;
  /** Keys of stored rows drawn before as sent entries, by row id. */
  takenKeys: ReadonlyMap<number, string>;
  /** Row ids of the sent entries whose writes are still under way. */
  saving: ReadonlySet<number>;
  /** Counts the builds of a date-bounded list. */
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
  /** Called once the list has put its opening rows in place. */
  onPlaced: () => void;
}

/**
 * The box that holds the drawn rows. The list keeps it hidden until the
 * opening rows are in place; it reports when they are.
 */
function PlacedRows({ context, style, ...rest }: ListProps & { context: ListContext }) {
  const isPlaced = style?.visibility !== 'hidden';
  useEffect(() => {
    if (isPlaced) context.onPlaced();
  }, [isPlaced, context]);
  return <div style={style} {...rest} />;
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
  takenKeys,
  saving,
  builds,
  limit,
  isListReversed,
  isEditing,
  isTimeline,
  rebuild,
  loadMore,
}: LoadedListProps) {
  const drawn = useRef<readonly ListRow[]>([]);
  const rows = useMemo(
    () => toRows(result, drawn.current, takenKeys, saving),
    [result, takenKeys, saving],
  );
  useEffect(() => {
    drawn.current = rows;
  }, [rows]);

  const anchor = useRef<ListAnchor | null>(null);
  const firstIndex = useMemo(() => {
    anchor.current = nextAnchor(
      anchor.current,
      rows.map((r) => r.key),
      isDayKey,
    );
    return anchor.current.firstIndex;
  }, [rows]);

  const list = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const showsLoadMore = offersLoadMore(rows.length - pendingRows, limit, isListReversed);
  const topKey = rows[0]?.key;
  const offer = useMemo(
    () => (showsLoadMore && topKey !== undefined ? { rowKey: topKey, onTap: loadMore } : null),
    [showsLoadMore, topKey, loadMore],
  );

  // The scroller opens the list at its newest rows a few frames after the
  // first drawing, once their heights are known; a scroll of the user's
  // before that would be undone, the list jumping back down from wherever
  // it was taken (its top included). So the user's scrolling waits until the
  // rows are in place (they show only then). The scroller itself stays
  // scrollable, so the browser keeps sending it the gestures that follow.
  const [isPlaced, setPlaced] = useState(false);
  const [context] = useState<ListContext>(() => ({ onPlaced: () => setPlaced(true) }));
  useEffect(() => {
    const el = scroller.current;
    if (isPlaced || !el) return;
    return holdUserScrolling(el);
  }, [isPlaced]);

  // A new newest entry (one just written) is brought into view.
  const newest = rows[rows.length - 1]?.key;
  const shownNewest = useRef(newest);
  const lastIndex = rows.length - 1;
  useEffect(() => {
    if (newest === shownNewest.current || isListReversed) return;
    shownNewest.current = newest;
    // After the list has taken the new rows in, so that it knows their place.
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToIndex({ index: lastIndex, align: 'end' }),
    );
    return () => cancelAnimationFrame(frame);
  }, [newest, isListReversed, lastIndex]);

  // A date-bounded list glides to its oldest entry each time it is built with entries.
  useEffect(() => {
    const el = scroller.current;
    if (!isListReversed || isEditing || !el) return;
    return animateScrollToTop(el, REVERSED_SCROLL_MS);
  }, [isListReversed, isEditing, builds]);

  const itemContent = useCallback(
    (_: number, row: ListRow) => <ListItem row={row} rebuild={rebuild} />,
    [rebuild],
  );

  return (
    <LoadMoreOfferContext value={offer}>
      <Virtuoso<ListRow, ListContext>
        ref={list}
        scrollerRef={(el) => {
          scroller.current = el instanceof HTMLElement ? el : null;
        }}
        style={{ flex: 1, overscrollBehavior: 'contain' }}
        context={context}
        data={rows}
        firstItemIndex={firstIndex}
        computeItemKey={(_, row) => row.key}
        initialTopMostItemIndex={isListReversed ? 0 : rows.length - 1}
        alignToBottom
        increaseViewportBy={{ top: 400, bottom: 200 }}
        defaultItemHeight={56}
        itemContent={itemContent}
        components={isTimeline ? TIMELINE_COMPONENTS : LIST_COMPONENTS}
        tabIndex={0}
        role="region"
        aria-label="Entries"
      />
    </LoadMoreOfferContext>
  );
}

const ListItem = memo(function ListItem({ row, rebuild }: { row: ListRow; rebuild: () => void }) {
  if (__TEST_BUILD__) rowRendered(row.key);
  // A sent entry not read back yet has no row to act on: it takes no gestures
  // until the stored row takes its place, a moment later.
  const isPending = row.record.selectedEvent < 0;
  return (
    <Box
      data-testid="events-list-item"
      data-key={row.key}
      data-pending={isPending || undefined}
      inert={isPending || undefined}
      sx={{ display: 'flow-root' }}
    >
      <LoadMoreSlot rowKey={row.key} />
      {getEventBubble(row.record, row.pageName, row.label, rebuild, row.isSaving)}
    </Box>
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
