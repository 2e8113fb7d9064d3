/*
 * Shows the stored labels as a sideways line of buttons and puts the choice into the input bar.
 * The hook loads the labels and reports a loading, failed or read state, which the row draws as a
 * ring, an error text, a hint for an empty list or the items. The chosen label and the open state
 * live in the bar, not here: choosing and cancelling both set the label and then return the mode
 * to `IM_NORMAL`, which closes the row. While an entry is being edited, the hook may choose that
 * entry's own label by itself.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { getEventLabelId, isLabeledEvent } from '@/services/processors/metadataHandler';
import { EventsPageMode, InputMode } from '@/shared/enums';
import { useScreenMetrics } from '@/shared/sizeConfig';
import { loadLabels } from '@/services/labelsQueries';
import type { Label } from '@/storage/models/label';
import { useScreenData } from '@/ui/useScreenData';
import { CheckedCircleAvatar } from '@/ui/widgets/checkedCircleAvatar';
import { LoadingRing } from '@/ui/widgets/loadingRing';
import type { InputBarContext } from './inputBarContext';
import { RowFrame, ScrollLine } from './rowFrame';

/** Room for a 48 px avatar and a line of its name. */
const LABELS_ROW_MIN_HEIGHT = 96;

export const NO_LABELS_TEXT =
  'No Labels Found! You can add one by navigating to the Statistics section in the Side Bar of the Home Screen';

/**
 * An empty list is a `read` state, not a failure, and the labels can be reached only after the
 * state has been checked.
 */
type Labels =
  { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'read'; labels: Label[] };

/**
 * The labels, most used first, read again at each write to them and at
 * every change of the bar's holders: in edit mode a label entry starts with
 * its own label chosen.
 */
function useLabels(bar: InputBarContext): Labels {
  // The read ends later than the build that started it. The ref lets the callback see the bar of
  // the newest build, so a label chosen in the meantime is not overwritten.
  const latest = useRef(bar);
  useEffect(() => {
    latest.current = bar;
  });
  const { textInputMode, eventsPageState } = bar;

  // The two version numbers are the keys of the load: a change in either holder starts a new read.
  const loaded = useScreenData(loadLabels, [textInputMode.version, eventsPageState.version], {
    tag: 'LabelsRow',
    files: ['labels.db'],
    // The row says so in place; the bar still works without labels.
    showsFailure: true,
    onLoaded: (read) => {
      const now = latest.current;
      const edited = now.eventsPageState.editEvent;
      // The label is preset only in edit mode, for an entry that carries one, and while none is
      // chosen. Without the check for a chosen label, each new read would put the entry's own
      // label back over the user's choice.
      if (
        now.eventsPageState.eventsPageMode !== EventsPageMode.EPM_EDIT_EVENT ||
        now.selectedLabel !== null ||
        !edited ||
        !isLabeledEvent(edited.isStarred)
      ) {
        return;
      }
      const own = read.find((l) => l.labelId === getEventLabelId(edited.isStarred));
      // The entry may name a label that is not in the list; then nothing is chosen and the mode
      // stays as it is.
      if (!own) return;
      now.setSelectedLabel(own);
      now.textInputMode.setInputMode(InputMode.IM_NORMAL);
    },
  });
  if (loaded.status === 'failed') return { state: 'failed', error: loaded.error };
  return loaded.status === 'done' ? { state: 'read', labels: loaded.data } : { state: 'loading' };
}

/** The row that chooses the label of the next entry: "Cancel", then every label. */
export function LabelsRow({ bar }: { bar: InputBarContext }) {
  const metrics = useScreenMetrics();
  const labels = useLabels(bar);
  const open = bar.textInputMode.inputMode === InputMode.IM_LABELS;
  // On a screen 400 px wide an item takes 84 px, so four fit and the fifth is cut at the edge.
  const itemWidth = metrics.width * 0.21;

  // The row closes with the choice: the focus it held goes back to the button that opened it.
  const giveFocusBack = (item: HTMLElement) => {
    // Focus moves only if the tapped item holds it, so a focus elsewhere is left alone. This has
    // to come before the change of mode, because the closed row is inert and cannot keep the
    // focus.
    if (item.contains(document.activeElement)) bar.focusLabelsButton();
  };
  const choose = (label: Label, item: HTMLElement) => {
    giveFocusBack(item);
    bar.setSelectedLabel(label);
    bar.textInputMode.setInputMode(InputMode.IM_NORMAL);
  };
  const cancel = (item: HTMLElement) => {
    giveFocusBack(item);
    bar.setSelectedLabel(null);
    const edited = bar.eventsPageState.editEvent;
    // Outside edit mode there is no entry to change, and clearing the chosen label is enough.
    if (bar.eventsPageState.eventsPageMode === EventsPageMode.EPM_EDIT_EVENT && edited) {
      // Sending the edit then drops the entry's label code, and its bookmark with it.
      bar.eventsPageState.setEditEvent(edited.copyWith({ isStarred: 0 }));
    }
    bar.textInputMode.setInputMode(InputMode.IM_NORMAL);
  };

  let content;
  if (labels.state === 'loading') {
    content = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <LoadingRing thickness={4} aria-label="Loading labels" />
      </Box>
    );
  } else if (labels.state === 'failed') {
    content = <Typography sx={{ p: 1 }}>TextInputInterface: {String(labels.error)}</Typography>;
  } else if (labels.labels.length === 0) {
    content = (
      <Box
        sx={(theme) => ({
          boxSizing: 'border-box',
          height: 'calc(100% - 10px)',
          mx: '32px',
          my: '5px',
          px: 2,
          borderRadius: '20px',
          bgcolor: alpha(theme.velmora.selectedBubbleColor, 0.5),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          overflow: 'auto',
        })}
      >
        <Typography variant="body2" sx={{ color: 'text.primary' }}>
          {NO_LABELS_TEXT}
        </Typography>
      </Box>
    );
  } else {
    content = (
      <ScrollLine px={8} py={3}>
        <RowItem width={itemWidth} name="Cancel" onTap={cancel}>
          <Icon aria-hidden sx={{ color: '#F44336', fontSize: 36 }}>
            cancel
          </Icon>
        </RowItem>
        {labels.labels.map((label) => (
          <RowItem
            key={label.labelId}
            width={itemWidth}
            name={label.labelName}
            onTap={(item) => choose(label, item)}
            pressed={bar.selectedLabel?.labelId === label.labelId}
          >
            <CheckedCircleAvatar contentIcon={label.icon} contentFallback={label.labelName} />
          </RowItem>
        ))}
      </ScrollLine>
    );
  }

  // 12% of 800 px is 96, so screens lower than 800 px get the minimum height, while one of 900 px
  // gets 108. The content is built even when the row is closed.
  return (
    <RowFrame
      open={open}
      // Never lower than an avatar with its name under it: a short (zoomed) screen would cut them.
      height={Math.max(metrics.height * 0.12, LABELS_ROW_MIN_HEIGHT)}
      durationMs={200}
      testId="labels-row"
      label="Labels"
    >
      {content}
    </RowFrame>
  );
}

/**
 * One button of the line, with a picture above its name. It passes its own element to `onTap`, so
 * that the row can tell whether the focus lies in it.
 */
function RowItem(props: {
  width: number;
  name: string;
  onTap: (item: HTMLElement) => void;
  /**
   * Left out for "Cancel", which then has no `aria-pressed` and is not read out as a toggle.
   */
  pressed?: boolean;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      onClick={(e) => props.onTap(e.currentTarget)}
      aria-label={props.name}
      aria-pressed={props.pressed}
      sx={{
        flex: '0 0 auto',
        width: props.width,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '2px',
        borderRadius: 2,
      }}
    >
      {props.children}
      <Typography
        variant="caption"
        noWrap
        sx={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {props.name}
      </Typography>
    </ButtonBase>
  );
}
