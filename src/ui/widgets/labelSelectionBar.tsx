import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import {
  blue,
  cyan,
  deepOrange,
  green,
  grey,
  lime,
  pink,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { MaterialIcon } from '@/shared/appIcons';
import { useScreenMetrics } from '@/shared/sizeConfig';
import { indexOfRecord } from '@/storage/models/equality';
import type { Label } from '@/storage/models/label';
import { CheckedCircleAvatar } from './checkedCircleAvatar';

export interface LabelSelectionBarProps {
  /** Label id to label, shown in the map's own order. */
  labelsMap: ReadonlyMap<number, Label>;
  /** The chosen labels in the order they were chosen; compared by label id. */
  selectedLabels: readonly Label[];
  /** Given the tapped label; the host decides the new selection and builds the bar again. */
  updateLabelSelection: (label: Label) => void;
}

const LIGHT_BADGES = [blue, red, teal, purple, grey].map((c) => c[500]);
const DARK_BADGES = [cyan, pink, yellow, green, deepOrange].map((c) => c[500]);

/** The badge colour of the label at 1-based `position` of the selection. */
export function _getColor(position: number, mode: 'light' | 'dark'): string {
  const badges = mode === 'light' ? LIGHT_BADGES : DARK_BADGES;
  if (position >= 1 && position <= badges.length) return badges[position - 1];
  return mode === 'light' ? lime[500] : blue[500];
}

const CHECK_ICON = MaterialIcon('check_circle');

function _getChildren(
  { labelsMap, selectedLabels, updateLabelSelection }: LabelSelectionBarProps,
  mode: 'light' | 'dark',
  itemWidth: number,
) {
  return [...labelsMap.values()].map((label) => {
    const position = indexOfRecord(selectedLabels, label) + 1;
    const selected = position > 0;
    return (
      <ButtonBase
        key={label.labelId}
        aria-pressed={selected}
        onClick={() => updateLabelSelection(label)}
        sx={{
          flex: '0 0 auto',
          // A fifth of the screen, and at a large zoom or text room for a short word.
          width: `max(${itemWidth}px, 5.5em)`,
          mx: '11px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 1,
        }}
      >
        <CheckedCircleAvatar
          contentIcon={label.icon}
          contentRadius={26}
          contentFallback={label.labelName}
          isStackingEnabled={selected}
          stackedIcon={CHECK_ICON}
          stackedForeground={_getColor(position, mode)}
        />
        {/* Two lines, broken between words where it can, before the ellipsis. */}
        <Typography
          variant="body2"
          component="span"
          sx={{
            maxWidth: '100%',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'break-word',
            textAlign: 'center',
            lineHeight: 1.25,
          }}
        >
          {label.labelName}
        </Typography>
      </ButtonBase>
    );
  });
}

/** A sideways list of labels whose check badges are coloured by their place in the selection. */
export function LabelSelectionBar(props: LabelSelectionBarProps) {
  const mode = useTheme().palette.mode;
  const itemWidth = useScreenMetrics().width * 0.2;
  return (
    <Box
      role="group"
      aria-label="Labels"
      data-testid="label-selection-bar"
      sx={{ display: 'flex', overflowX: 'auto', alignItems: 'center', height: '100%' }}
    >
      {_getChildren(props, mode, itemWidth)}
    </Box>
  );
}
