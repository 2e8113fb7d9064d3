import { useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Icon from '@mui/material/Icon';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import { AppIcons, MaterialIcon } from '@/shared/appIcons';
import { NARROW } from '@/shared/themeComponents';
import { rem } from '@/shared/themes';
import { useNavigator, useDocumentTitle } from '@/ui/navigator';
import { hasLabel } from '@/services/labelsQueries';
import { hasPage } from '@/services/pagesQueries';
import { NewPageMode, type NewPage } from '@/ui/routeArgs';
import { useHomeWhenRestoredWithout } from '@/ui/restoredScreens';
import { CheckedCircleAvatar, firstCharacter } from '@/ui/widgets/checkedCircleAvatar';
import { gridStep } from '@/ui/widgets/gridKeys';
import {
  _getTextFieldMessage,
  _getTitle,
  _handleFormSubmission,
  submitOutcome,
} from './newPageRules';

const CHOSEN_BADGE = MaterialIcon('check_circle');
const NAME_MISSING_MS = 4000;
/** Cell 0 is the name's first letter, then one cell per icon of the table. */
const ICON_NUMBERS = Array.from({ length: new AppIcons().listOfIcons.length + 1 }, (_, n) => n);

/** What a cell is called: the letter cell names the letter it shows, as a voice user would say it. */
function cellLabel(n: number, letter: string): string {
  return n === 0 ? `${letter}, first letter of the name` : `Icon ${n}`;
}

/** What asks whether the page or label being edited is still stored; none for a new one. */
function editedIsThere(
  mode: NewPageMode,
  id: number | null,
  name: string | null,
): (() => Promise<boolean>) | null {
  if (id === null || name === null) return null;
  if (mode === NewPageMode.NPM_EDIT_PAGE) return () => hasPage(String(id), name);
  if (mode === NewPageMode.NPM_EDIT_LABEL) return () => hasLabel(id, name);
  return null;
}

/** The page and label editor: a name, and an icon of the table or the name's first letter. */
export function NewPageScreen({ name, logId, icon, newPageMode }: NewPage) {
  useDocumentTitle(_getTitle(newPageMode));
  const navigator = useNavigator();
  const [currentName, setCurrentName] = useState(name ?? '');
  const [chosenIcon, setChosenIcon] = useState(icon ?? 0);
  const [nameMissing, setNameMissing] = useState(0);
  const fallback = currentName.trim() !== '' ? currentName : 'T';
  const outcome = submitOutcome(currentName, chosenIcon);

  const _navigateBack = () => navigator.pop();

  // An editor of a page or label the restored diary lacks would save over another one of its id.
  useHomeWhenRestoredWithout(editedIsThere(newPageMode, logId, name));

  // One write at a time: a second tap while the first is saved adds no second page.
  const saving = useRef(false);
  const onSubmit = () => {
    if (outcome === 'close') _navigateBack();
    else if (outcome === 'write') {
      if (saving.current) return;
      saving.current = true;
      void _handleFormSubmission({ mode: newPageMode, logId }, currentName, chosenIcon).then(
        (saved) => {
          saving.current = false;
          // Not saved: the editor stays with the name and icon for another try.
          if (saved) _navigateBack();
        },
      );
    } else setNameMissing((n) => n + 1);
  };

  const [gridFocus, setGridFocus] = useState(icon ?? 0);
  const grid = useRef<HTMLDivElement>(null);
  const onGridKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const columns = grid.current
      ? getComputedStyle(grid.current).gridTemplateColumns.split(' ').length
      : 4;
    const next = gridStep(e.key, gridFocus, columns, ICON_NUMBERS.length);
    if (next === null) return;
    e.preventDefault();
    grid.current?.querySelector<HTMLElement>(`[data-icon-number="${next}"]`)?.focus();
  };

  const _getIcon = (n: number) => {
    const chosen = n === chosenIcon;
    return (
      <ButtonBase
        key={n}
        aria-label={cellLabel(n, firstCharacter(fallback))}
        aria-pressed={chosen}
        data-icon-number={n}
        // One tab stop for the whole grid: the arrow keys move within it.
        tabIndex={n === gridFocus ? 0 : -1}
        onFocus={() => setGridFocus(n)}
        onClick={() => setChosenIcon(n)}
        sx={{ aspectRatio: '1', borderRadius: '50%', justifySelf: 'center', alignSelf: 'center' }}
      >
        <CheckedCircleAvatar
          contentIcon={n}
          contentFallback={fallback}
          isStackingEnabled={chosen}
          stackedIcon={CHOSEN_BADGE}
          stackedForeground={green[500]}
        />
      </ButtonBase>
    );
  };

  return (
    <Box
      component="main"
      data-testid="new-page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        p: '32px',
        boxSizing: 'border-box',
        [NARROW]: { p: '16px' },
      }}
    >
      <Typography component="h1" sx={{ fontSize: rem(20), fontWeight: 700 }}>
        {_getTitle(newPageMode)}
      </Typography>
      <TextField
        variant="standard"
        label={_getTextFieldMessage(newPageMode)}
        value={currentName}
        onChange={(e) => setCurrentName(e.target.value)}
        autoComplete="off"
        autoFocus
        slotProps={{
          input: { disableUnderline: true },
          htmlInput: { autoCapitalize: 'words' },
        }}
        sx={{
          mt: 1,
          '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: 'secondary.main' },
          '& .MuiInputBase-input': { caretColor: (theme) => theme.palette.secondary.main },
        }}
      />
      <Box
        ref={grid}
        role="group"
        aria-label="Icon"
        onKeyDown={onGridKey}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          mt: 2,
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          // At a large zoom the four columns would not fit: as many as do.
          [NARROW]: {
            gridTemplateColumns: 'repeat(auto-fill, minmax(52px, 1fr))',
          },
          gridAutoRows: '1fr',
          rowGap: 1,
          pb: '88px',
        }}
      >
        {ICON_NUMBERS.map(_getIcon)}
      </Box>
      <Fab
        color="secondary"
        aria-label={outcome === 'close' ? 'Close' : 'Save'}
        onClick={onSubmit}
        sx={{
          position: 'fixed',
          right: 16,
          // Clear of the snack bar while it shows.
          bottom: `calc(${nameMissing > 0 ? 80 : 16}px + env(safe-area-inset-bottom, 0px))`,
          transition: 'bottom 150ms',
        }}
      >
        <Icon>{outcome === 'close' ? 'close' : 'done'}</Icon>
      </Fab>
      <Snackbar
        key={nameMissing}
        open={nameMissing > 0}
        message="Name cannot be empty"
        autoHideDuration={NAME_MISSING_MS}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setNameMissing(0);
        }}
      />
    </Box>
  );
}
