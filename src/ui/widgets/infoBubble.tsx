import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { alpha, type Theme } from '@mui/material/styles';
import { AppIconView, type AppIcon } from '@/shared/appIcons';

export type InfoTextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface InfoBubbleProps {
  /** The headline, in the normal text style. */
  title?: string;
  /** Text scale of the headline. */
  titleScaleFactor?: number;
  /** The explanation under the headline, in grey. */
  subtitle?: string;
  textAlign?: InfoTextAlign;
  /** A large icon above the headline. */
  icon?: AppIcon;
  /** Further elements (usually buttons) under the texts. */
  children?: ReactNode;
}

/** The body text size of the theme times `scale`, whatever unit the theme gives it in. */
function scaledBodySize(theme: Theme, scale: number): string | number {
  const size = theme.typography.body2.fontSize ?? theme.typography.fontSize;
  return typeof size === 'number' ? size * scale : `calc(${size} * ${scale})`;
}

/**
 * The information card for empty lists, hints and the crash report. Every
 * part is optional and one that is not given takes no room.
 */
export function InfoBubble({
  title,
  titleScaleFactor,
  subtitle,
  textAlign,
  icon,
  children,
}: InfoBubbleProps) {
  return (
    <Box sx={{ pt: '16px', px: '16px' }} data-testid="info-bubble">
      <Box
        sx={(theme) => ({
          m: '10px',
          p: '20px',
          borderRadius: '5px',
          backgroundColor: alpha(theme.velmora.bubbleColor, 0.9),
          display: 'flex',
          flexDirection: 'column',
        })}
      >
        {icon && (
          <Box sx={{ m: '16px', display: 'flex', justifyContent: 'center' }}>
            <AppIconView icon={icon} size={70} />
          </Box>
        )}
        {title != null && (
          <Typography
            variant="body2"
            sx={(theme) => ({
              textAlign,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              ...(titleScaleFactor != null && {
                fontSize: scaledBodySize(theme, titleScaleFactor),
              }),
            })}
          >
            {title}
          </Typography>
        )}
        {subtitle != null && (
          <Typography
            variant="body2"
            sx={(theme) => ({
              color: grey[600],
              textAlign,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              fontSize: scaledBodySize(theme, 1.1),
              mt: title != null ? '16px' : 0,
            })}
          >
            {subtitle}
          </Typography>
        )}
        {children != null && (
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>{children}</Box>
        )}
      </Box>
    </Box>
  );
}
