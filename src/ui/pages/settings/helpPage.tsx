/*
 * Draws a fixed guide as a read-only list: the texts sit in one exported array, and the component
 * maps them in array order to divided rows under a titled screen. It has no state, effect or
 * input, so a change to the guide's wording is a change to the array alone.
 */
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { TYPEFACE_CSS } from '@/shared/themes';
import { TitledScreen } from '@/ui/widgets/titledScreen';

/**
 * Each text also serves as the React key of its row, so no two entries may be equal. They are
 * rendered as plain strings, so markup typed into one would show up literally instead of styling
 * it.
 */
export const HELP_TEXTS = [
  'Welcome to Velmora!',
  'Velmora attempts to reinvent journaling/note-taking by utilizing the simplicity and intuitiveness of chat-based interfaces.',
  "You'll feel right at home in no time, conversing with yourself, visualizing your thought streams, making quick notes and to-dos, customizing the app to your liking.",
  "Here's a quick rundown of some of the most basic features to get you started, I'll let you explore the rest of them by yourself.",
  'Bookmarks are one of the basic functionalities that the app offers, Single tap on any event bubble bookmarks it, bookmarks help you flag the entries for quick access.',
  'Like in any chat application, you can write anything you want in the text box and hit the send button to save it, alternatively, you can long-press the send button to align the entry in the opposite direction to simulate two-way conversations.',
  'You can swipe a bubble from left-to-right to mark it as done, and from right-to-left to quickly edit the entry.',
  'Tap and hold on a chat bubble to enter selection mode, which then allows you to select multiple events and perform various actions on them like copying entries to the clipboard, deleting, etc.',
  "That's it! that's all you need to know to start using the app, be sure to explore other features offered by the app like mood-tracking, daily-questions, Questionnaire bot, labels, hashtags, etc. Also, there are several customizations you can do to the app (like allow modification of date-time for an entry, set a background image, etc.) that can be found in the settings menu of the app.",
];

/** The built-in guide: nine texts on the app and its basic gestures. */
export function HelpPage() {
  // One row comes out per array entry, so adding or dropping a text needs no change here.
  return (
    <TitledScreen title="Help">
      <List disablePadding data-testid="help-texts">
        {HELP_TEXTS.map((text) => (
          <ListItem key={text} divider sx={{ px: 1.5 }}>
            <Typography sx={{ fontFamily: TYPEFACE_CSS.RobotoMono }}>{text}</Typography>
          </ListItem>
        ))}
      </List>
    </TitledScreen>
  );
}
