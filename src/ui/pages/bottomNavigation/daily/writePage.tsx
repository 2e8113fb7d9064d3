/*
 * Draws one day of the daily log: a bar to change the day, the day's mood, and an editable answer
 * for each question that gets a tile. `WritePage` holds the chosen day and loads it with
 * `loadDay`; the loaded `DayData` goes down to the tiles, while typed text and tapped moods go out
 * through `change`. What was entered is read back through `shownChanges`, asked with the load's
 * `mark`, and is preferred to the loaded value. The answer fields are uncontrolled: they take
 * their text when they mount, and only a changed tile key makes them take it again.
 */
import { useState, useSyncExternalStore } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { platform } from '@/platform';
import { getDateString, getPureDateString } from '@/services/dateTimeTexts';
import { addDays, dayStartOf } from '@/shared/localDays';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { getLogNameString } from '@/services/processors/logsProcessor';
import { dailyTabOrdering, readQuestionsOrdering } from '@/services/questionsOrdering';
import { MaterialIcon } from '@/shared/appIcons';
import type { LogList } from '@/storage/models/logList';
import { useNavigator, useScreenContext } from '@/ui/navigator';
import { DailyMoodBar } from '@/ui/widgets/dailyMoodBar/dailyMoodBar';
import { InfoBubble } from '@/ui/widgets/infoBubble';
import { TabAppBar } from '@/ui/widgets/tabAppBar';
import { LoadingRing } from '@/ui/widgets/loadingRing';
import type { FrameKey } from '@/ui/frameKey';
import { addDefaultQuestions } from '@/services/firstRunSeeding';
import { answerPartOf, showsTile, shownText } from './dailyRules';
import { useScreenData } from '@/ui/useScreenData';
import { change, dayLoadKey, loadDay, shownChanges, type DayData } from './dayLoad';

const TAG = 'WritePage';

/**
 * Falls back to an empty preference when no order was stored. It is passed to `useState` as an
 * initializer, so the preference is not read at every draw, only on mount and after the question
 * list closes.
 */
function readOrdering(): string[] {
  return readQuestionsOrdering(
    PreferenceHandler.instance().getStringPreference(PrefKeys.questionsOrdering, ''),
  );
}

function CalendarBar({ dayStart, onDay }: { dayStart: Date; onDay: (dayStart: Date) => void }) {
  const screen = useScreenContext();
  const millis = String(dayStart.getTime());
  const date = getPureDateString(millis);
  // The second line of the bar is drawn only when this text differs from the plain date, so the
  // same date is not shown twice.
  const relative = getDateString(millis, true);
  const openPicker = () => {
    // The date dialog loads on first use, to keep it out of the app's start.
    void import('@/ui/widgets/backDating/backDatingPickers').then(({ showDayPicker }) =>
      showDayPicker(screen, {
        initial: dayStart,
        label: 'Choose a day',
        onPicked: (day) => {
          // Two `Date` objects for the same day are not equal by identity, so their times are
          // compared. Picking the day already shown changes nothing and starts no new load.
          if (day.getTime() !== dayStart.getTime()) onDay(day);
        },
      }),
    );
  };
  return (
    <Box data-testid="calendar-bar" sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }}>
      <IconButton aria-label="Previous day" onClick={() => onDay(addDays(dayStart, -1))}>
        <Icon aria-hidden>arrow_back_ios</Icon>
      </IconButton>
      <Box sx={{ flex: 1, textAlign: 'center' }} aria-live="polite">
        <Typography data-testid="daily-date" sx={{ fontWeight: 'bold' }}>
          {date}
        </Typography>
        {relative !== date && (
          <Typography data-testid="daily-relative" variant="body2">
            {relative}
          </Typography>
        )}
      </Box>
      <IconButton aria-label="Next day" onClick={() => onDay(addDays(dayStart, 1))}>
        <Icon aria-hidden>arrow_forward_ios</Icon>
      </IconButton>
      <IconButton aria-label="Choose a day" onClick={openPicker}>
        <Icon aria-hidden>event</Icon>
      </IconButton>
    </Box>
  );
}

function QuestionTile({
  row,
  answerPart,
  startsOpen,
  dayStart,
  mark,
}: {
  row: LogList;
  answerPart: string;
  startsOpen: boolean;
  dayStart: Date;
  mark: number;
}) {
  const question = getLogNameString(row);
  // Only the visible title carries the archived mark; the field's label for screen readers stays
  // the bare question.
  const title = row.icon !== 0 ? `(Archived) ${question}` : question;
  const typed = shownText(shownChanges.unreadBy(mark), row.logId, dayStart.getTime(), row.logName);
  // `??` and not `||`: text that was typed and then cleared is an empty string and must stay
  // empty. With a stored answer "Fine" and typed text "", the field starts blank; only `undefined`
  // lets "Fine" through.
  const initial = typed ?? answerPart.trim();
  return (
    <Accordion
      defaultExpanded={startsOpen}
      disableGutters
      data-testid="question-tile"
      slotProps={{ heading: { component: 'h2' } }}
    >
      <AccordionSummary expandIcon={<Icon aria-hidden>expand_more</Icon>}>
        <Typography
          component="span"
          data-testid="question-title"
          sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails>
        <InputBase
          multiline
          fullWidth
          placeholder="Your Answer"
          defaultValue={initial}
          onChange={(e) => change(row.logId, dayStart, e.target.value, row.logName)}
          inputProps={{
            'aria-label': question,
            autoCapitalize: 'sentences',
            enterKeyHint: 'enter',
          }}
          onFocus={(e) => {
            const field = e.target as HTMLTextAreaElement;
            // Start and end are the same position, so focusing puts the caret after the last
            // character and selects nothing. An answer of 12 characters gets the caret at 12.
            field.setSelectionRange(field.value.length, field.value.length);
          }}
        />
      </AccordionDetails>
    </Accordion>
  );
}

function QuestionsSection({
  day,
  ordering,
  build,
  onNewQuestion,
  onAddDefaults,
}: {
  day: DayData;
  ordering: readonly string[];
  /** Changes when the tiles are laid out anew, so the one at the first place opens again. */
  build: number;
  onNewQuestion: () => void;
  onAddDefaults: () => void;
}) {
  const ids = dailyTabOrdering(ordering, [...day.questionsById.values()]);
  // An id gives one tile or none, which is why this is a `flatMap`. Ids without a loaded question
  // are dropped, and so are questions that `showsTile` turns down for their answer.
  const tiles = ids.flatMap((id, i) => {
    const row = day.questionsById.get(id);
    if (!row) return [];
    const answerPart = answerPartOf(day.answersById.get(id));
    if (!showsTile(row, answerPart)) return [];
    // The key carries the day, the build, the restore count and the question id. When one of them
    // changes, the tile mounts anew and its field takes a new initial text; without the day in the
    // key, the field would keep the former day's answer on screen.
    return [
      <QuestionTile
        key={`${day.dayStart.getTime()}-${build}-${day.restores}-${id}`}
        row={row}
        answerPart={answerPart}
        startsOpen={i === 0}
        dayStart={day.dayStart}
        mark={day.mark}
      />,
    ];
  });
  if (tiles.length > 0) return <Box sx={{ px: 1, pb: 2 }}>{tiles}</Box>;
  return (
    <InfoBubble
      title="No Questions!"
      titleScaleFactor={1.6}
      subtitle="Click the button below to add your question"
      textAlign="center"
      icon={MaterialIcon('live_help')}
    >
      <List>
        <ListItem disablePadding>
          <ListItemButton onClick={onNewQuestion}>
            <ListItemIcon>
              <Icon aria-hidden>add_circle</Icon>
            </ListItemIcon>
            <ListItemText primary="New Question" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={onAddDefaults}>
            <ListItemIcon>
              <Icon aria-hidden>offline_bolt</Icon>
            </ListItemIcon>
            <ListItemText primary="Add default questions" />
          </ListItemButton>
        </ListItem>
      </List>
    </InfoBubble>
  );
}

/**
 * The "Daily" tab: one chosen day (today when the tab opens), its mood and an
 * answer field per question. Every change is stored as it is made; the day is
 * loaded again only when something else than typing changes it.
 */
export function WritePage({ parentKey }: { parentKey: FrameKey }) {
  const navigator = useNavigator();
  // The clock is read once, when the tab mounts. After that the day changes only through the
  // calendar bar, so a tab left open past midnight stays on its day.
  const [dayStart, setDayStart] = useState(() => dayStartOf(platform().clock.now()));
  const [ordering, setOrdering] = useState(readOrdering);
  // Coming back from the question list lays the tiles out anew: whichever
  // question is first now starts open, whatever was open before.
  const [build, setBuild] = useState(0);
  // Read again when the questions change. The answers and moods written
  // here are drawn from what was typed and tapped, so typing reads nothing.
  const { data: day } = useScreenData(() => loadDay(dayStart), [dayStart], {
    tag: TAG,
    prefetched: dayLoadKey(dayStart),
    files: ['loglist.db'],
    onLoaded: (loaded) => shownChanges.settle(loaded.mark),
  });
  // The loaded data may still belong to another day than the one chosen. If the bar stands on the
  // 4th while `day` holds the 3rd, this is null and the questions give way to a ring, so answers
  // are never drawn under the wrong date.
  const shownDay = day?.dayStart.getTime() === dayStart.getTime() ? day : null;
  // A tapped mood shows at once, until a load of the day reads it back.
  const tappedMood = useSyncExternalStore(shownChanges.subscribe, () =>
    shownText(shownChanges.unreadBy(shownDay?.mark ?? -1), '0', dayStart.getTime()),
  );

  const navigate2Questions = () => {
    // Used by the app bar button and by the empty list's "New Question" row. The order is read
    // again once the push has resolved, since it may have been changed on that screen.
    void navigator.push('/managedailyquestions').then(() => {
      setOrdering(readOrdering());
      setBuild((b) => b + 1);
    });
  };
  const onAddDefaults = () => {
    // Not awaited, and no state is set here: the tiles come from `day`, so added questions appear
    // with the next load of it.
    void addDefaultQuestions();
  };
  const onMood = (mood: number) => {
    // Moods go through the same `change` as answers, under the id '0' that `tappedMood` is looked
    // up with. Both places must use the same id, or a tap would not show.
    change('0', dayStart, String(mood));
  };

  // Before the first result even the calendar bar is held back. When the data is merely for
  // another day, only the part below the mood bar shows a ring.
  if (day === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <LoadingRing aria-label="Loading" />
      </Box>
    );
  }
  // A tapped mood arrives as text, so '3' becomes 3. Without a tap the loaded mood counts, and -1
  // stands in while the chosen day has no data yet.
  const mood = tappedMood !== undefined ? Number(tappedMood) : (shownDay?.mood ?? -1);

  return (
    <Box data-testid="daily-tab">
      <TabAppBar title="Daily" parentKey={parentKey}>
        <IconButton
          color="inherit"
          aria-label="Manage questions"
          title="Manage questions"
          onClick={navigate2Questions}
        >
          <Icon aria-hidden>playlist_add</Icon>
        </IconButton>
      </TabAppBar>
      <CalendarBar dayStart={dayStart} onDay={setDayStart} />
      <DailyMoodBar selectedIcon={mood} showHint onIconTap={onMood} />
      {shownDay ? (
        <QuestionsSection
          day={shownDay}
          ordering={ordering}
          build={build}
          onNewQuestion={navigate2Questions}
          onAddDefaults={onAddDefaults}
        />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <LoadingRing aria-label="Loading" />
        </Box>
      )}
    </Box>
  );
}
