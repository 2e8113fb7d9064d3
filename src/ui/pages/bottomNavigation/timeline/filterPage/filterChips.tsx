/*
 * Lets the user pick pages, hashtags or labels for a filter by tapping chips. Each exported
 * selector loads its items and hands them, with the caller's selection array, to one shared body
 * that draws a chip per item. A tap edits that array in place, then the selector reports it to the
 * owner and bumps a counter state, since React does not notice a change inside an array. The owner
 * therefore holds the choices, and the components keep little more than what is needed to redraw.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { alpha, useTheme } from '@mui/material/styles';
import { HashTagsHandler } from '@/services/hashTagsHandler';
import { getLogNameString } from '@/services/processors/logsProcessor';
import { AppIcons, AppIconView, type AppIcon } from '@/shared/appIcons';
import { loadLabels } from '@/services/labelsQueries';
import { loadPages } from '@/services/pagesQueries';
import type { Label } from '@/storage/models/label';
import type { LogList } from '@/storage/models/logList';
import { InfoBubble } from '@/ui/widgets/infoBubble';
import { LoadingRing } from '@/ui/widgets/loadingRing';
import { loadStep, useScreenData } from '@/ui/useScreenData';

/**
 * Help texts show only while nothing is selected; from the first choice on, the count text takes
 * their place.
 */
export const PAGES_HELP_TEXT =
  'Tap to select a page you want to include to the filter. All pages are included by default.';
export const TAGS_HELP_TEXT =
  'Tap to select a tag you want to include to the filter. All tags are included by default.';
export const LABELS_HELP_TEXT =
  'Tap to select a label you want to include to the filter. All labels are included by default.';

/**
 * One table serves every chip, so drawing a long list does not build a new one per icon.
 */
const icons = new AppIcons();

/** The icon of a stored icon number; the question mark for 0 or a number beyond the table. */
function iconOf(n: number): AppIcon {
  return icons.getIconFromIndex(n);
}

/** Chooses or drops an item in place: the selection is the owner's own list. */
export function toggleItem<T>(selection: T[], item: T, same: (a: T, b: T) => boolean): void {
  // Matching goes through `same`, so a freshly loaded object can drop the equal one already held.
  // With [a, b] held, toggling b finds index 1 and leaves [a]; toggling c finds -1 and appends it,
  // giving [a, b, c].
  const at = selection.findIndex((held) => same(held, item));
  if (at === -1) selection.push(item);
  else selection.splice(at, 1);
}

interface WrappedFilterChipsProps<T> {
  helpText: string;
  countText: string;
  switchTile?: ReactNode;
  /**
   * Null means not loaded yet and draws the loading ring; an empty array draws the card with no
   * chips below it.
   */
  listOfItems: readonly T[] | null;
  /**
   * Changed in place on each tap, so it must be a mutable array.
   */
  listOfSelectedItems: T[];
  same: (a: T, b: T) => boolean;
  /**
   * Runs after the array has changed and must make the parent render again: this body holds no
   * state of its own, so without that the tapped chip would keep its old look.
   */
  onClickCallback: (selection: T[]) => void;
  getDisplayName: (item: T) => string;
  /**
   * When this is left out or returns null, the chip has no icon and keeps its default label
   * padding.
   */
  getDisplayIcon?: (item: T) => AppIcon | null;
}

/** The body of each selector: the count or help card, an optional switch, one chip per item. */
function WrappedFilterChips<T>(props: WrappedFilterChipsProps<T>) {
  const theme = useTheme();
  const selection = props.listOfSelectedItems;
  const ternary = theme.velmora.ternaryColor;
  if (props.listOfItems === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', p: 4 }}>
        <LoadingRing aria-label="Loading" />
      </Box>
    );
  }
  // The bottom padding lets the last row of chips scroll clear of the check button that the filter
  // page floats over this body.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', pb: 10 }}>
      <InfoBubble
        title={selection.length === 0 ? props.helpText : props.countText}
        titleScaleFactor={1}
        textAlign="center"
      />
      {props.switchTile}
      <Box
        role="group"
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '5px', rowGap: '3px', px: 2 }}
      >
        {props.listOfItems.map((item, i) => {
          // Worked out afresh from the selection on each render, so a chip cannot disagree with
          // what the owner holds.
          const selected = selection.some((held) => props.same(held, item));
          const icon = props.getDisplayIcon?.(item) ?? null;
          // Unselected chips take the same colour at half opacity. The hover style repeats this
          // value, so pointing at a chip does not make it look chosen or dropped.
          const background = selected ? ternary : alpha(ternary, 0.5);
          return (
            <Chip
              key={i}
              clickable
              aria-pressed={selected}
              label={props.getDisplayName(item)}
              icon={
                icon ? (
                  <Box component="span" sx={{ display: 'flex', ml: '8px !important', mr: '0' }}>
                    <AppIconView icon={icon} size={16} />
                  </Box>
                ) : undefined
              }
              onClick={() => {
                // Toggle first, report second: the callback gets the array with this tap already
                // applied.
                toggleItem(selection, item, props.same);
                props.onClickCallback(selection);
              }}
              sx={{
                bgcolor: background,
                color: theme.palette.getContrastText(ternary),
                '&:hover': { bgcolor: background },
                '& .MuiChip-label': { pl: icon ? '8px' : undefined },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** The page selector with its ignore switch. */
export function LogsSelectionChips({
  selectedPages,
  isIgnore,
  resultCallback,
}: {
  selectedPages: LogList[];
  isIgnore: boolean | null;
  resultCallback: (pages: LogList[], isIgnore: boolean) => void;
}) {
  // A null flag counts as on. The prop is read only at mount; from then on the switch drives this
  // state, and the owner hears of it through the callback.
  const [ignore, setIgnore] = useState(isIgnore ?? true);
  // The counter's value is never read; setting it forces the render that shows the changed array.
  const [, setChanges] = useState(0);
  const { data } = useScreenData(() => loadStep('getLogs', loadPages()), [], {
    tag: 'FilterPage: pages',
    files: ['loglist.db'],
  });
  // The flag comes in as an argument because a chip tap passes the current one, while the switch
  // passes one that is not in state yet.
  const _processCallback = (pages: LogList[], value: boolean) => {
    resultCallback(pages, value);
    setChanges((n) => n + 1);
  };
  const switchId = 'ignore-selected-pages';
  return (
    <WrappedFilterChips
      helpText={PAGES_HELP_TEXT}
      countText={`${selectedPages.length} page(s) ${ignore ? 'Ignored' : 'Included'}`}
      switchTile={
        <List disablePadding>
          <ListItem
            secondaryAction={
              <Switch
                edge="end"
                checked={ignore}
                slotProps={{ input: { 'aria-labelledby': switchId } }}
                onChange={() => {
                  // `ignore` keeps its old value until the next render, so the new one is worked
                  // out again for the callback: with the switch on, both lines send false.
                  setIgnore(!ignore);
                  _processCallback(selectedPages, !ignore);
                }}
              />
            }
          >
            <ListItemText
              id={switchId}
              primary="Ignore selected pages"
              secondary="If enabled, the selected page(s) won't be displayed"
            />
          </ListItem>
        </List>
      }
      listOfItems={data}
      listOfSelectedItems={selectedPages}
      same={(a, b) => a.equals(b)}
      onClickCallback={(pages) => _processCallback(pages, ignore)}
      getDisplayName={getLogNameString}
      getDisplayIcon={(page) => iconOf(page.icon)}
    />
  );
}

/** The hashtag selector: every tag of the stored entries, read again after each write to them. */
export function TagsSelectionChips({
  selectedTags,
  resultCallback,
}: {
  selectedTags: string[];
  resultCallback: (tags: string[]) => void;
}) {
  const [, setChanges] = useState(0);
  // Tags are plain strings, so strict equality is enough to match a loaded tag with a held one,
  // unlike pages and labels, which need their own equals.
  const { data } = useScreenData(() => loadStep('getTags', new HashTagsHandler().getTags()), [], {
    tag: 'FilterPage: hashtags',
    files: ['Events.db'],
  });
  return (
    <WrappedFilterChips
      helpText={TAGS_HELP_TEXT}
      countText={`${selectedTags.length} tag(s) selected.`}
      listOfItems={data}
      listOfSelectedItems={selectedTags}
      same={(a, b) => a === b}
      onClickCallback={(tags) => {
        // The count text reads the array's length during the render that follows. With two tags
        // held, tapping a third has already pushed it here, and the card then says "3 tag(s)
        // selected."
        resultCallback(tags);
        setChanges((n) => n + 1);
      }}
      getDisplayName={(tag) => `#${tag}`}
    />
  );
}

/** The label selector: every label, most used first. */
export function LabelsSelectionChips({
  selectedLabels,
  resultCallback,
}: {
  selectedLabels: Label[];
  resultCallback: (labels: Label[]) => void;
}) {
  const [, setChanges] = useState(0);
  // Loading yields label objects that need not be the instances held in the selection, hence the
  // match by equals below.
  const { data } = useScreenData(() => loadStep('getLabels', loadLabels()), [], {
    tag: 'FilterPage: labels',
    files: ['labels.db'],
  });
  return (
    <WrappedFilterChips
      helpText={LABELS_HELP_TEXT}
      countText={`${selectedLabels.length} label(s) selected`}
      listOfItems={data}
      listOfSelectedItems={selectedLabels}
      same={(a, b) => a.equals(b)}
      onClickCallback={(labels) => {
        // The owner is told before the redraw is asked for, as in the other selectors.
        resultCallback(labels);
        setChanges((n) => n + 1);
      }}
      getDisplayName={(label) => label.labelName}
      getDisplayIcon={(label) => iconOf(label.icon)}
    />
  );
}
