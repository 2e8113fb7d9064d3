import Box from '@mui/material/Box';
import { AppIcons, AppIconView, type AppIcon } from '@/shared/appIcons';

export interface CheckedCircleAvatarProps {
  /** 0 shows the first character of `contentFallback`; n from 1 the n-th icon of the table. */
  contentIcon?: number;
  contentFallback?: string;
  contentRadius?: number;
  contentForeground?: string;
  /** Accepted for callers' sake; the circle always takes the theme's avatar colour. */
  contentBackground?: string;
  /** Whether the badge is shown. */
  isStackingEnabled?: boolean;
  stackedIcon?: AppIcon | null;
  /** The badge's text when it has no icon, such as a count. */
  stackedFallback?: string | null;
  /** Size of the badge's icon, or the font size of its text. */
  stackedRadius?: number;
  stackedBackground?: string;
  /** None keeps the surrounding text colour. */
  stackedForeground?: string;
}

const CONTENT_ICON_SIZE = 28;
const CONTENT_LETTER_SIZE = 24;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first character as a reader sees it: an emoji or accented letter stays whole. */
export function firstCharacter(text: string): string {
  for (const { segment } of graphemes.segment(text)) return segment;
  return '';
}

function _getAppIcon(contentIcon: number): AppIcon {
  return new AppIcons().getIconFromIndex(contentIcon);
}

function _handleContentFallBack(contentIcon: number, contentFallback: string, color: string) {
  if (contentIcon !== 0 || contentFallback === '') {
    return <AppIconView icon={_getAppIcon(contentIcon)} size={CONTENT_ICON_SIZE} color={color} />;
  }
  return (
    <Box component="span" sx={{ color, fontSize: CONTENT_LETTER_SIZE, lineHeight: 1 }}>
      {firstCharacter(contentFallback)}
    </Box>
  );
}

function _getStacked(props: {
  stackedIcon?: AppIcon | null;
  stackedFallback?: string | null;
  stackedRadius: number;
  stackedBackground: string;
  stackedForeground?: string;
}) {
  const { stackedIcon, stackedFallback, stackedRadius, stackedBackground, stackedForeground } =
    props;
  const content =
    stackedIcon == null && stackedFallback != null && stackedFallback !== '' ? (
      // The whole text between blanks: a count of 12 reads " 12 ".
      <Box
        component="span"
        sx={{
          display: 'block',
          whiteSpace: 'pre',
          fontSize: stackedRadius,
          lineHeight: 1.2,
          color: stackedForeground,
        }}
      >
        {` ${stackedFallback} `}
      </Box>
    ) : stackedIcon ? (
      <AppIconView icon={stackedIcon} size={stackedRadius} color={stackedForeground} />
    ) : (
      <Box sx={{ width: stackedRadius, height: stackedRadius }} />
    );
  return (
    <Box
      data-testid="avatar-badge"
      sx={{
        position: 'absolute',
        right: '1px',
        bottom: '1px',
        display: 'flex',
        borderRadius: '20px',
        backgroundColor: stackedBackground,
      }}
    >
      {content}
    </Box>
  );
}

/**
 * The round avatar of a page, label or preset page: an icon of the table or
 * the first character of a name, with an optional badge at the bottom right.
 */
export function CheckedCircleAvatar({
  contentIcon = 0,
  contentFallback = '',
  contentRadius = 24.0,
  contentForeground = '#FFFFFF',
  isStackingEnabled = false,
  stackedIcon,
  stackedFallback,
  stackedRadius = 15.0,
  stackedBackground = '#FFFFFF',
  stackedForeground,
}: CheckedCircleAvatarProps) {
  const hasBadge = stackedIcon != null || stackedFallback != null;
  return (
    <Box
      data-testid="checked-circle-avatar"
      sx={{
        position: 'relative',
        width: contentRadius * 2,
        height: contentRadius * 2,
        flexShrink: 0,
      }}
    >
      <Box
        sx={(theme) => ({
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          backgroundColor: theme.velmora.logListBackgroundColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        })}
      >
        {_handleContentFallBack(contentIcon, contentFallback, contentForeground)}
      </Box>
      {hasBadge &&
        isStackingEnabled &&
        _getStacked({
          stackedIcon,
          stackedFallback,
          stackedRadius,
          stackedBackground,
          stackedForeground,
        })}
    </Box>
  );
}
