import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { AppIconView, FontAwesomeSolid } from '@/shared/appIcons';

/** The five moods, from a frown (1) to a laugh (5), each with its fixed colour. */
export const MOODS: readonly { mood: number; codePoint: number; color: string }[] = [
  { mood: 1, codePoint: 0xf57a, color: '#C62828' },
  { mood: 2, codePoint: 0xf119, color: '#EF6C00' },
  { mood: 3, codePoint: 0xf11a, color: '#FFAB40' },
  { mood: 4, codePoint: 0xf118, color: '#2196F3' },
  { mood: 5, codePoint: 0xf599, color: '#4CAF50' },
];

const SELECTED_SIZE = 60;
const OTHER_SIZE = 45;

export interface DailyMoodBarProps {
  /** The selected mood, 1 to 5; −1 for none. */
  selectedIcon: number;
  /** Without it the icons only show their moods and counts, and are no buttons. */
  onIconTap?: (mood: number) => void;
  /** The hint line while no mood is selected. */
  showHint: boolean;
  /** When given, the number shown on each mood's badge, moods 1 to 5 in order. */
  moodCounts?: readonly number[] | null;
}

function StackedItem({ mood, props }: { mood: number; props: DailyMoodBarProps }) {
  if (props.moodCounts) {
    return (
      <Box
        component="span"
        data-testid="mood-count"
        sx={{
          borderRadius: '8px',
          bgcolor: '#FFECB3',
          color: 'rgba(0, 0, 0, 1)',
          fontSize: '0.8em',
          whiteSpace: 'pre',
          px: '2px',
        }}
      >
        {` ${props.moodCounts[mood - 1] ?? 0} `}
      </Box>
    );
  }
  if (mood !== props.selectedIcon) return null;
  return (
    <Box
      component="span"
      sx={{ display: 'flex', borderRadius: '50%', bgcolor: '#FFFFFF', lineHeight: 1 }}
    >
      <Icon aria-hidden sx={{ fontSize: 15, color: '#40C4FF' }}>
        check_circle
      </Icon>
    </Box>
  );
}

/**
 * The row of the five mood icons. It holds no state: the host passes the
 * selected mood (or the counts) and rebuilds it.
 */
export function DailyMoodBar(props: DailyMoodBarProps) {
  const { selectedIcon, onIconTap, showHint } = props;
  return (
    <Box data-testid="daily-mood-bar" sx={{ py: 1 }}>
      <Box
        role="group"
        aria-label="Mood of the day"
        // Wraps when the five do not fit (zoom, large text), so none is out of reach.
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' }}
      >
        {MOODS.map(({ mood, codePoint, color }) => {
          const selected = mood === selectedIcon;
          const name = `Mood ${mood} of ${MOODS.length}`;
          const content = (
            <>
              <AppIconView
                icon={FontAwesomeSolid(codePoint)}
                size={selected ? SELECTED_SIZE : OTHER_SIZE}
                color={color}
              />
              <Box sx={{ position: 'absolute', right: 0, bottom: 0, display: 'flex' }}>
                <StackedItem mood={mood} props={props} />
              </Box>
            </>
          );
          const sx = { m: '4px', p: '4px', borderRadius: '50%', position: 'relative' } as const;
          if (!onIconTap) {
            const count = props.moodCounts?.[mood - 1];
            return (
              <Box
                key={mood}
                role="img"
                aria-label={count === undefined ? name : `${name}: ${count}`}
                sx={{ ...sx, display: 'inline-flex' }}
              >
                {content}
              </Box>
            );
          }
          return (
            <ButtonBase
              key={mood}
              aria-label={name}
              aria-pressed={selected}
              onClick={() => onIconTap(mood)}
              sx={sx}
            >
              {content}
            </ButtonBase>
          );
        })}
      </Box>
      {selectedIcon === -1 && showHint && (
        <Typography variant="body2" align="center" sx={{ mt: 0.5 }}>
          (Click on a mood to select it)
        </Typography>
      )}
    </Box>
  );
}
