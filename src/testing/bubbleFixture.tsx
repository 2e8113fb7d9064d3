import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { LABEL_ID_OFFSET } from '@/shared/entryText';
import { EventsDb } from '@/storage/database/eventsDb';
import { LabelsDb } from '@/storage/database/labelsDb';
import type { Event } from '@/storage/models/event';
import type { Label } from '@/storage/models/label';
import type { PageRoute } from '@/ui/navigator';
import { getEventBubble } from '@/ui/widgets/eventBubble/getEventBubble';

/**
 * A bare list of every stored entry drawn by `getEventBubble`, for the test
 * build: the bubbles can be driven before the conversation screen hosts them.
 */
export interface BubbleFixtureOptions {
  /** Page names by page id, shown above the entries as the timeline shows them. */
  logNames?: Record<string, string>;
}

interface Loaded {
  records: Event[];
  labels: Map<number, Label>;
}

function BubbleFixtureScreen({ options }: { options: BubbleFixtureOptions }) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    let live = true;
    void (async () => {
      const records = await new EventsDb().getEvents({ isPostProcessed: true });
      const labels = await new LabelsDb().getLabelsAsDict();
      if (live) setLoaded({ records, labels });
    })();
    return () => {
      live = false;
    };
  }, [loads]);
  const rebuild = () => setLoads((n) => n + 1);
  const list = useRef<HTMLElement>(null);
  const opened = loaded !== null;
  // Opens at the bottom, where the newest entries are, as an entry list does.
  useLayoutEffect(() => {
    if (opened && list.current) list.current.scrollTop = list.current.scrollHeight;
  }, [opened]);
  return (
    <Box
      component="main"
      ref={list}
      aria-label="Entries"
      data-testid="bubble-fixture"
      data-loads={loads}
      sx={{ height: '100vh', overflowY: 'auto', px: 1, py: 1, bgcolor: 'background.default' }}
    >
      {loaded &&
        // Newest first from the store, drawn newest at the bottom.
        [...loaded.records]
          .reverse()
          .map((record) =>
            getEventBubble(
              record,
              options.logNames?.[String(record.logId)] ?? null,
              loaded.labels.get(Math.abs(record.isStarred) - LABEL_ID_OFFSET) ?? null,
              rebuild,
            ),
          )}
    </Box>
  );
}

export function bubbleFixtureRoute(options: BubbleFixtureOptions = {}): PageRoute {
  return { page: <BubbleFixtureScreen options={options} />, transition: 'fade' };
}
