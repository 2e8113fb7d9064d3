/*
 * Shows the labels as a grid of icons with counts, below a header that starts a new label.
 * LabelsPage reads the counts through useStatsLoad and picks one of four bodies from the load's
 * state: loading, failed, empty or grid. A tap on a cell opens a dialog, from which the user goes
 * on to the edit page or to a confirmation sheet. After a confirmed delete, refresh has the parent
 * rebuild the screen, and the changed build number triggers a new read; nothing is removed from
 * the loaded list here.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { platform } from '@/platform';
import { deleteLabelAndEntries } from '@/services/statistics/labelDeletion';
import { loadLabelCounts, type PageFilter } from '@/services/statistics/statsLoaders';
import { AppIcons, AppIconView } from '@/shared/appIcons';
import type { DtBoundSelection } from '@/shared/enums';
import { useScreenMetrics } from '@/shared/sizeConfig';
import type { Label } from '@/storage/models/label';
import { useNavigator, useScreenContext, type ScreenContext } from '@/ui/navigator';
import { NewPage, NewPageMode } from '@/ui/routeArgs';
import { CheckedCircleAvatar, firstCharacter } from '@/ui/widgets/checkedCircleAvatar';
import { showConfirmationSheet } from '@/ui/widgets/confirmationSheet';
import { InfoBubble } from '@/ui/widgets/infoBubble';
import { showPortalDialog } from '@/ui/widgets/portalDialog';
import { LoadingRing } from '@/ui/widgets/loadingRing';
import { labelCountsLoad } from './statsReads';
import { useStatsLoad } from './useStatsLoad';

/**
 * The two page filter fields come from PageFilter and travel on to the loader together with the
 * window, so the counts and the filter chosen on the screen stay in step.
 */
export interface LabelsPageProps extends PageFilter {
  dtBoundSelection: DtBoundSelection;
  /** Changes at every build of the statistics screen: the counts are read again. */
  build: number;
  /** Rebuilds the statistics screen (after a delete). */
  refresh: () => void;
}

const LABELS_INFO =
  'Labels are special events that let you monitor habits, routines, or any event and then they translate into statistics based on their usage.';

/** The label's icon, or the first character of its name for icon number 0. */
function _getLabelIcon(icon: number, name: string) {
  // Icon number 0 means that the label has no icon of its own, so the name stands in. It is
  // trimmed first: "  Run" reaches firstCharacter as "Run", and a leading blank cannot leave the
  // circle empty.
  if (icon !== 0) {
    return <AppIconView icon={new AppIcons().getIconFromIndex(icon)} size={28} color="#FFFFFF" />;
  }
  return (
    <Box component="span" sx={{ color: '#FFFFFF', fontSize: '2em', lineHeight: 1 }}>
      {firstCharacter(name.trim())}
    </Box>
  );
}

/**
 * Asks before deleting. The sheet's negative slot carries the delete and its positive slot the
 * cancel, so swapping the two handlers would delete on "Cancel". The label goes in whole because
 * the deletion covers its entries too.
 */
function _handleLabelDeletion(context: ScreenContext, label: Label, refresh: () => void) {
  showConfirmationSheet({
    context,
    title: 'Are you sure you want to delete this label',
    negativeButtonText: 'Delete Label',
    negativeIconData: <Icon>delete</Icon>,
    // The screen reads again once the deletes are done, failed or not.
    negativeResponse: () => void deleteLabelAndEntries(label).then(refresh),
    positiveButtonText: 'Cancel',
    positiveIconData: <Icon>close</Icon>,
    // Cancelling has no work of its own: neither the stored data nor the loaded counts change, so
    // no refresh is needed.
    positiveResponse: () => undefined,
  });
}

/**
 * A plain function rather than a component, so it cannot call hooks: the screen context and
 * refresh are handed in by LabelsPage, and refresh is merely passed along to the deletion.
 */
function _showLabelInfoDialog(context: ScreenContext, label: Label, refresh: () => void) {
  // The dialog supplies close and titleId to this callback. Putting titleId on the label's name
  // ties the dialog's title to that text, so the id must stay on the element that shows the name.
  showPortalDialog(context, ({ close, titleId }) => (
    <Box sx={{ p: 2, minWidth: 260 }} data-testid="label-info-dialog">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={(theme) => ({
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: theme.velmora.buttonColor,
            display: 'grid',
            placeItems: 'center',
          })}
        >
          {_getLabelIcon(label.icon, label.labelName)}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            id={titleId}
            sx={{
              fontWeight: 700,
              fontSize: '1.1em',
              display: '-webkit-box',
              WebkitLineClamp: 5,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {label.labelName}
          </Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'pre' }}>
            {`Used  ${label.timesUsed} time(s) in total`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '20px', mt: '20px' }}>
        <IconButton
          aria-label="Edit label"
          sx={{ color: '#2196F3' }}
          onClick={() => {
            // The dialog is closed before the edit page is pushed, so that it is not left open
            // over or under the new page. The label's id travels as logId, and NPM_EDIT_LABEL is
            // what tells this push from the one for a new label.
            close();
            void context.navigator.push(
              '/newlog',
              new NewPage({
                name: label.labelName,
                logId: label.labelId,
                icon: label.icon,
                newPageMode: NewPageMode.NPM_EDIT_LABEL,
              }),
            );
          }}
        >
          <Icon>edit</Icon>
        </IconButton>
        <IconButton
          aria-label="Delete label"
          sx={{ color: '#F44336' }}
          onClick={() => {
            // Closed first here as well, so the confirmation sheet takes the dialog's place
            // instead of stacking on it. Cancelling the sheet therefore leads back to the grid,
            // not to this dialog.
            close();
            _handleLabelDeletion(context, label, refresh);
          }}
        >
          <Icon>delete</Icon>
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Close" sx={{ color: '#4CAF50' }} onClick={close}>
          <Icon>close</Icon>
        </IconButton>
      </Box>
    </Box>
  ));
}

/** One cell: the label's avatar with its count in the badge, and its name. */
function CircularLabelWidget({ label }: { label: Label }) {
  // The theme is read through the hook because the badge colour is passed as a plain prop, not
  // through an sx callback. The count is turned into text, so a label with no uses shows "0" in
  // its badge.
  const theme = useTheme();
  return (
    <>
      <CheckedCircleAvatar
        contentIcon={label.icon}
        contentFallback={label.labelName}
        contentRadius={29}
        isStackingEnabled
        stackedFallback={String(label.timesUsed)}
        stackedForeground="#000000"
        stackedRadius={10}
        stackedBackground={alpha(theme.velmora.accent.main, 0.9)}
      />
      <Typography
        variant="body2"
        component="span"
        noWrap
        sx={{ mt: 1, maxWidth: '100%', display: 'block' }}
      >
        {label.labelName}
      </Typography>
    </>
  );
}

/**
 * Every label with the number of its entries in the window on the chosen
 * pages; the header makes a label, a tap on one shows its count and lets the
 * user edit or delete it.
 */
export function LabelsPage({
  dtBoundSelection,
  listOfSelectedLogIds,
  isIgnoreLogSelection,
  build,
  refresh,
}: LabelsPageProps) {
  // The hooks all run before the branches on the load's state below, since React needs them in the
  // same order on each render.
  const navigator = useNavigator();
  const context = useScreenContext();
  const metrics = useScreenMetrics();
  // This object is new on each render, so the dependency list below names its two fields instead
  // of the object itself, which would differ every time. A filter field added here must be added
  // to that list too, or a change to it would not be listed as a reason to read again. The clock
  // is read inside the loader function, so a later read counts up to its own moment and not to
  // that of the first render.
  const pages = { listOfSelectedLogIds, isIgnoreLogSelection };
  const load = useStatsLoad(
    () => loadLabelCounts(dtBoundSelection, pages, platform().clock.now()),
    [build, dtBoundSelection, listOfSelectedLogIds, isIgnoreLogSelection],
    'LabelsPage',
    ['Events.db'],
    labelCountsLoad(dtBoundSelection, pages, platform().clock.now()),
  );
  // Passes the mode alone, without name, id or icon, because there is no label yet. Both the
  // header row and its button call it.
  const newLabel = () =>
    void navigator.push('/newlog', new NewPage({ newPageMode: NewPageMode.NPM_NEW_LABEL }));

  // The order of the tests matters: error exists for a failed load and value for a finished one,
  // so the length can be looked at only after loading and failed are ruled out.
  let grid;
  if (load.state === 'loading') {
    grid = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <LoadingRing thickness={4} aria-label="Loading labels" />
      </Box>
    );
  } else if (load.state === 'failed') {
    // This runs while rendering, so the warning is repeated if the page renders again in the
    // failed state.
    console.warn('LabelsPage:', load.error);
    grid = <Typography sx={{ p: 2 }}>{`LabelsPage: ${String(load.error)}`}</Typography>;
  } else if (load.value.length === 0) {
    grid = (
      <InfoBubble
        title="No Labels available!"
        titleScaleFactor={1.6}
        subtitle="Click the button below to navigate to Labels section"
        textAlign="center"
      />
    );
  } else {
    // Four equal columns, filled row by row: nine labels give three rows, the last with one cell.
    // The grid takes the height left under the header and scrolls by itself, and alignContent
    // keeps a few rows at the top instead of spreading them. The cells' minWidth of 0 lets a long
    // name be cut off rather than widen its column.
    grid = (
      <Box
        role="list"
        aria-label="Labels and their counts"
        data-testid="labels-grid"
        sx={{
          flex: 1,
          overflow: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          rowGap: '16px',
          m: '16px',
          alignContent: 'start',
        }}
      >
        {load.value.map((label) => (
          <Box role="listitem" key={label.labelId} sx={{ minWidth: 0 }}>
            <ButtonBase
              onClick={() => _showLabelInfoDialog(context, label, refresh)}
              sx={{
                width: '100%',
                p: 1,
                aspectRatio: '0.9',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: 1,
              }}
            >
              <CircularLabelWidget label={label} />
            </ButtonBase>
          </Box>
        ))}
      </Box>
    );
  }

  // The fixed height, 560 for a metrics height of 800, is what gives the flexible body below the
  // divider a limit to scroll within while the header stays in place.
  return (
    <Box
      sx={{ height: metrics.height * 0.7, display: 'flex', flexDirection: 'column' }}
      data-testid="labels-page"
    >
      <Box
        onClick={newLabel}
        sx={{
          pt: '16px',
          pb: '8px',
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <ButtonBase
          onClick={(e) => {
            // The surrounding row has the same click handler. Without this stop, one click on the
            // button would bubble up and push the new label page twice.
            e.stopPropagation();
            newLabel();
          }}
          sx={(theme) => ({
            borderRadius: '10px',
            px: 2,
            py: 1,
            gap: 1,
            bgcolor:
              theme.palette.mode === 'light'
                ? alpha(theme.velmora.accent.main, 0.4)
                : theme.velmora.ternaryColor,
          })}
        >
          <Icon>add_circle_outline</Icon>
          <Typography component="span" sx={{ fontWeight: 700, fontSize: '1.1em' }}>
            New Label
          </Typography>
        </ButtonBase>
        <IconButton
          aria-label="About labels"
          onClick={(e) => {
            // Keeps the click from reaching the row, which would otherwise open the new label page
            // along with this explanation.
            e.stopPropagation();
            showConfirmationSheet({
              context,
              title: 'Labels',
              subtitle: LABELS_INFO,
              positiveButtonText: 'OK',
              positiveResponse: () => undefined,
            });
          }}
        >
          <Icon>info_outline</Icon>
        </IconButton>
      </Box>
      <Divider />
      {grid}
    </Box>
  );
}
