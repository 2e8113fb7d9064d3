/*
 * Renders four paragraphs of prose and two side-by-side buttons, one for the social profile and
 * one for mail. The texts come from a pure function of the handle and the mail address, so they
 * can be built without rendering anything. The page reads both values from the settings and maps
 * each paragraph to a styled block, while the buttons pass their links to the launcher shared with
 * the app drawer.
 */
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { settings } from '@/settings';
import { AppIconView, FontAwesomeBrands } from '@/shared/appIcons';
import { TYPEFACE_CSS } from '@/shared/themes';
import { _launchURL, feedbackLink } from '@/ui/widgets/appDrawer/drawerLinks';
import { TitledScreen } from '@/ui/widgets/titledScreen';

const BIRD = FontAwesomeBrands(0xf099);

/** The maker's note, with the handle and the feedback address of the build. */
export function aboutParagraphs(handle: string, feedbackEmail: string): string[] {
  const follow = handle ? `follow me on Twitter (${handle})` : 'follow me on Twitter';
  const write = feedbackEmail ? `write to me at ${feedbackEmail}` : 'write to me by mail';
  return [
    'For about a year I tried one popular note-taking and journal app after another from the Play Store, and none of them stuck. I started building Velmora because I believe journaling and note-taking can be much more fun and intuitive than that.\n',
    'A big thank you to the community: your daily suggestions and feature requests have made Velmora what it is today.\n',
    `There are major updates on the way, among them a complete overhaul of the interface and a more robust backup system. To hear about the latest features first, ${follow}.\n`,
    `If you have comments or suggestions, please ${write}, and if you like Velmora, share it with others.\n\nThank you.\n`,
  ];
}

/**
 * The text doubles as the React key, so no two paragraphs may be identical. The "pre-line" setting
 * keeps the line breaks in the strings; without it the "\n\n" before "Thank you." would collapse
 * into a space.
 */
function _getTextWidget(text: string) {
  return (
    <Typography
      key={text}
      sx={{ fontFamily: TYPEFACE_CSS.RobotoMono, fontWeight: 600, whiteSpace: 'pre-line' }}
    >
      {text}
    </Typography>
  );
}

/** A short note of the maker about the app, and two ways to reach the maker. */
export function AboutPage() {
  // The mail link is built at the click, not at the render, and the launcher's result is dropped
  // in both buttons.
  return (
    <TitledScreen title="About">
      <Box sx={{ px: 4, py: 3 }} data-testid="about-text">
        {aboutParagraphs(settings.socialHandle, settings.feedbackEmail).map(_getTextWidget)}
        <Box sx={{ display: 'flex', mt: 2 }}>
          <ListItemButton
            sx={{ flex: 1 }}
            onClick={() => void _launchURL(settings.socialProfileUrl)}
          >
            <ListItemIcon>
              <AppIconView icon={BIRD} />
            </ListItemIcon>
            <ListItemText primary="Twitter" />
          </ListItemButton>
          <ListItemButton
            sx={{ flex: 1 }}
            onClick={() => void _launchURL(feedbackLink(settings.feedbackEmail))}
          >
            <ListItemIcon>
              <Icon>mail</Icon>
            </ListItemIcon>
            <ListItemText primary="Mail" />
          </ListItemButton>
        </Box>
      </Box>
    </TitledScreen>
  );
}
