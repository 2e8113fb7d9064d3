/*
 * Offers a grid of ready-made pages; taps tick them, and the round button inserts the ticked ones
 * and closes the screen. The ticks live in mutable `ListObject`s kept for as long as the screen is
 * mounted, while `count` is React state whose change redraws the grid and decides the button's
 * role. At a count of zero the button asks whether to quit; otherwise `_handleSubmission` gathers
 * the ticks, clears them and hands all inserts to the write service, and the screen closes without
 * waiting for them.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import Icon from '@mui/material/Icon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import { WRITE_FAILED, writes } from '@/services/writeService';
import { LogList } from '@/storage/models/logList';
import {
  AppIcons,
  FontAwesomeRegular,
  FontAwesomeSolid,
  MaterialIcon,
  type AppIcon,
} from '@/shared/appIcons';
import {
  useDocumentTitle,
  useNavigator,
  useScreenContext,
  type ScreenContext,
} from '@/ui/navigator';
import { CheckedCircleAvatar } from '@/ui/widgets/checkedCircleAvatar';
import { showPortalDialog } from '@/ui/widgets/portalDialog';
import { platform } from '@/platform';

/** One preset page of the grid. */
export class ListObject {
  /**
   * A plain field and not React state: flipping it draws nothing by itself, so a redraw has to
   * come from a state change in the component.
   */
  isSelected = false;

  constructor(
    readonly icon: AppIcon,
    readonly name: string,
  ) {}

  switchSelectStatus(): void {
    this.isSelected = !this.isSelected;
  }
}

/**
 * Builds new, unticked objects on every call, so ticks do not carry over from one opening of the
 * screen to the next. Array order is grid order, and names act as React keys, so they must differ;
 * icons may repeat, as `nature_people` does. Most icons are given by name, the Font Awesome ones
 * by code point.
 */
export function _getQuickPageItems(): ListObject[] {
  const m = MaterialIcon;
  return [
    new ListObject(m('book'), 'Journal'),
    new ListObject(m('import_contacts'), 'Notes'),
    new ListObject(m('fitness_center'), 'Fitness'),
    new ListObject(m('nature_people'), 'Gratitude'),
    new ListObject(m('whatshot'), 'Anger'),
    new ListObject(m('accessibility_new'), 'My Life'),
    new ListObject(m('flag'), 'Goals'),
    new ListObject(m('smoke_free'), 'Bad Habits'),
    new ListObject(m('account_balance_wallet'), 'Money'),
    new ListObject(m('business'), 'Work'),
    new ListObject(m('assignment_turned_in'), 'Todo'),
    new ListObject(FontAwesomeSolid(0xf0eb), 'Ideas'),
    new ListObject(m('local_hotel'), 'Sleep'),
    new ListObject(m('local_movies'), 'Movies'),
    new ListObject(m('restaurant'), 'What I Eat'),
    new ListObject(m('access_alarm'), 'Reminders'),
    new ListObject(m('shopping_cart'), 'Shopping'),
    new ListObject(m('explore'), 'Places'),
    new ListObject(m('event_busy'), 'Deadlines'),
    new ListObject(FontAwesomeRegular(0xf0f8), 'Health'),
    new ListObject(m('format_quote'), 'Quotes'),
    new ListObject(m('nature_people'), 'Chores'),
    new ListObject(m('audiotrack'), 'Music'),
    new ListObject(m('golf_course'), 'Sports'),
    new ListObject(m('departure_board'), 'Travel'),
  ];
}

const CHECK = MaterialIcon('check_circle');

/**
 * Inserts the ticked presets, last to first, without waiting: a preset
 * earlier in the grid gets a later or equal time, so it lists above.
 */
export function _handleSubmission(items: readonly ListObject[], appIcons: AppIcons): void {
  // `filter` returns a new array, so reversing it leaves the grid's own order untouched. With
  // Journal, Notes and Work ticked, the result is Work, Notes, Journal: Journal is stamped last
  // and so lists first.
  const ticked = items.filter((item) => item.isSelected).reverse();
  // Clears the ticks only after they have been collected above. If this ran again with the same
  // items, it would find none ticked and insert no page twice.
  for (const item of ticked) item.switchSelectStatus();
  // One write that hands every insert to the pages store at once, in order:
  // the pages list, loading as this screen closes, then reads them all.
  void writes().write(WRITE_FAILED.page, ({ logsDb }) =>
    Promise.all(
      ticked.map((item) => {
        // The clock is read for each page separately, in insertion order; one shared reading would
        // give all the pages the same time. Two readings can still be equal when they follow
        // closely.
        const now = String(platform().clock.now());
        // The page stores the icon's number in the table and not the icon, so the table's
        // numbering has to stay stable for pages already saved.
        const icon = appIcons.getIndexFromIcon(item.icon);
        // `map` starts every insert before any has finished. One failure rejects the combined
        // promise, but that does not call back the other inserts already handed over.
        return logsDb.insertLog(LogList.newPage(item.name, now, icon));
      }),
    ),
  );
}

/**
 * Leaving is passed in as `quit`, so the dialog needs to know nothing about navigation. Cancel
 * only closes the dialog and leaves the grid as it was.
 */
function _showZeroSelectionDialog(context: ScreenContext, quit: () => void): void {
  showPortalDialog(
    context,
    (dialog) => (
      <>
        <DialogContent>
          <Typography>
            You haven&apos;t selected any pages. Are you sure you want to quit?
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="outlined" onClick={dialog.close}>
            Cancel
          </Button>
          <Button
            variant="outlined"
            onClick={() => {
              // Both steps are needed: closing removes only the dialog, and `quit` then leaves the
              // page beneath it.
              dialog.close();
              quit();
            }}
          >
            Quit
          </Button>
        </DialogActions>
      </>
    ),
    { label: 'Quit quick pages?' },
  );
}

/** Ready-made pages to add several at once. */
export function QuickPages() {
  // This page draws its own heading instead of using `TitledScreen`, and sets the document title
  // itself.
  useDocumentTitle('Quick Pages');
  const navigator = useNavigator();
  const context = useScreenContext();
  // The function is passed uncalled, so React runs it on the first render only. The same objects
  // must survive later renders because they hold the ticks.
  const [items] = useState(_getQuickPageItems);
  // Built once and used both to draw the grid and to number the icons on submission, so both go by
  // the same table.
  const [appIcons] = useState(() => new AppIcons());
  const [count, setCount] = useState(0);

  const toggle = (item: ListObject) => {
    setCount((n) => n + (item.isSelected ? -1 : 1));
    item.switchSelectStatus();
  };

  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: 2, pt: 4 }}
      data-testid="quick-pages"
    >
      <Typography component="h1" sx={{ fontWeight: 600, fontSize: '2em' }}>
        Quick Pages
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: '1.1em', mb: 2 }}>
        Tap to select, Scroll for more
      </Typography>
      <Box
        role="list"
        aria-label="Preset pages"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gridAutoRows: 'min-content',
          pb: 10,
        }}
      >
        {items.map((item) => (
          <Box role="listitem" key={item.name} sx={{ aspectRatio: '1' }}>
            <ButtonBase
              role="checkbox"
              aria-checked={item.isSelected}
              aria-label={item.name}
              onClick={() => toggle(item)}
              sx={{ width: '100%', height: '100%', flexDirection: 'column', borderRadius: 2 }}
            >
              <CheckedCircleAvatar
                contentIcon={appIcons.getIndexFromIcon(item.icon)}
                isStackingEnabled={item.isSelected}
                stackedIcon={CHECK}
                stackedForeground={green[500]}
              />
              <Typography sx={{ mt: 1 }}>{item.name}</Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
      <Tooltip title={count > 0 ? 'Proceed' : 'Cancel'}>
        <Fab
          color="secondary"
          aria-label={count > 0 ? 'Proceed' : 'Cancel'}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          }}
          onClick={() => {
            // An empty selection is confirmed before leaving. The pop is handed over as a
            // callback, so it happens only if the user chooses Quit.
            if (count === 0) {
              _showZeroSelectionDialog(context, () => navigator.pop());
              return;
            }
            // Returns before the inserts are done, so the pop below is immediate and the write
            // goes on after this screen has closed.
            _handleSubmission(items, appIcons);
            navigator.pop();
          }}
        >
          <Icon>{count > 0 ? 'check' : 'close'}</Icon>
        </Fab>
      </Tooltip>
    </Box>
  );
}
