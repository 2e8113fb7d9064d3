import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { platform } from '@/platform';
import { useHolder } from '@/providers/useHolder';
import { BotQuestionsHandler } from '@/services/botQuestionsHandler';
import { getPureDateString } from '@/services/dateTimeTexts';
import { onFilesRestored } from '@/services/fileWrites';
import { hasLabel } from '@/services/labelsQueries';
import { reportWriteFailure, WRITE_FAILED, writes } from '@/services/writeService';
import { AppIcons, AppIconView } from '@/shared/appIcons';
import { FOCUS_RING } from '@/shared/themeComponents';
import { EventsPageMode, InputMode } from '@/shared/enums';
import { useSizeConfig } from '@/shared/sizeConfig';
import type { Label } from '@/storage/models/label';
import { useAppHolders } from '@/providers/appHolders';
import { useLeaveCheck } from '@/ui/navigator';
import { NO_SUCH_PAGE, useClosedByRestore } from '@/ui/restoredScreens';
import { testProbe } from '@/ui/testProbe';
import type { InputBarContext } from '@/ui/widgets/inputBarRows/inputBarContext';
import { InputBarRows } from '@/ui/widgets/inputBarRows/inputBarRows';
import { onHashTagTrigger } from '@/ui/widgets/inputBarRows/hashTagRules';
import { SendButton } from './sendButton';
import {
  editRefill,
  handleSubmission,
  hasInput,
  restoredDraft,
  type InputDraft,
} from './sendRules';

/** A text field sized to its content by the browser (`field-sizing`), without a layout read per key. */
const GROWS_BY_ITSELF = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

export interface TextInputInterfaceProps {
  /** The page the entries go to, in decimal ("0" on the bot's page). */
  logId: string;
  /** Rebuilds the host screen. */
  refreshParent: () => void;
  isQuestionnaireBotMode: boolean;
  /** The host's page name; kept for the host's sake, not shown. */
  pageName: string;
}

/** The hint of the text field: the back-dated day while one is set. */
export function inputHint(entryDt: Date | null): string {
  return entryDt ? `Entry @ ${getPureDateString(String(entryDt.getTime()))}` : 'Enter Event';
}

/** Share of the screen height the field grows to before it scrolls. */
const FIELD_MAX_HEIGHT = 0.35;

/**
 * The input bar: the rows above the text row, and the text row with the
 * labels (or the bot's) button, the text field and the send button.
 */
export function TextInputInterface({
  logId,
  refreshParent,
  isQuestionnaireBotMode,
}: TextInputInterfaceProps) {
  if (__TEST_BUILD__) testProbe.barPartBuilt?.('bar');
  const holders = useAppHolders();
  useHolder(holders.appConfigs);
  const textInputMode = useHolder(holders.textInputMode);
  const eventsPageState = useHolder(holders.eventsPageState);
  const theme = useTheme();
  const sizeConfig = useSizeConfig();

  const [bot] = useState(() => (isQuestionnaireBotMode ? new BotQuestionsHandler() : null));

  // The text itself lives in the field alone, so a keystroke builds the
  // field and nothing else of the bar; the bar keeps whether there is any.
  const [, setHasTextShown] = useState(false);
  const fieldText = useRef<FieldText | null>(null);
  const [selectedLabel, setLabel] = useState<Label | null>(null);
  const [tagFragment, setTagFragmentShown] = useState('');
  // Set only when they change: setting a state to what it holds may still
  // build the bar once more, at every keystroke.
  const shown = useRef({ hasText: false, tagFragment: '' });
  const setHasText = (value: boolean) => {
    if (shown.current.hasText === value) return;
    shown.current.hasText = value;
    setHasTextShown(value);
  };
  const setTagFragment = (value: string) => {
    if (shown.current.tagFragment === value) return;
    shown.current.tagFragment = value;
    setTagFragmentShown(value);
  };
  // The same values, current between renders: a leave check or a quick
  // second send must see what was typed last, not what the last render saw.
  const draft = useRef({ text: '', selectedLabel: null as Label | null });
  const field = useRef<HTMLTextAreaElement>(null);
  const labelsButton = useRef<HTMLButtonElement>(null);
  const caretToEnd = useRef(false);

  const setInputText = (value: string) => {
    draft.current.text = value;
    caretToEnd.current = true;
    fieldText.current?.(value);
    setHasText(value !== '');
  };
  const setSelectedLabel = (label: Label | null) => {
    draft.current.selectedLabel = label;
    setLabel(label);
  };
  const reset = () => {
    setSelectedLabel(null);
    setInputText('');
    textInputMode.setInputMode(InputMode.IM_NORMAL);
  };

  // The bar empties at once, so a quick next send starts afresh; the sends
  // that could not be saved put their texts and label back, together once
  // none of the bar's sends is still on its way, so they come back in the
  // order they were typed however their answers came.
  const sending = useRef({ sent: 0, unanswered: 0, failed: [] as [number, InputDraft][] });
  // Resolves true once what was sent is stored (or there was nothing to store).
  const submit = (isBotEvent: boolean): Promise<boolean> => {
    const sent = { ...draft.current };
    const outcome = handleSubmission({
      logId,
      draft: sent,
      isBotEvent,
      holders,
      writes: writes(),
      now: platform().clock.now(),
    });
    if (outcome === 'toggledImageRow') return Promise.resolve(true);
    reset();
    const burst = sending.current;
    const order = burst.sent++;
    burst.unanswered++;
    return outcome.then((done) => {
      burst.unanswered--;
      if (done === 'failed') burst.failed.push([order, sent]);
      if (burst.unanswered === 0 && burst.failed.length > 0) {
        const failed = burst.failed.sort((a, b) => a[0] - b[0]).map(([, draft]) => draft);
        burst.failed = [];
        const back = restoredDraft(failed, draft.current);
        setSelectedLabel(back.selectedLabel);
        setInputText(back.text);
      }
      refreshParent();
      return done !== 'failed';
    });
  };

  const bar: InputBarContext = {
    logId,
    isQuestionnaireBotMode,
    textInputMode,
    eventsPageState,
    // Read when asked: the bar is not built again at each keystroke.
    get text() {
      return draft.current.text;
    },
    setInputText,
    selectedLabel,
    setSelectedLabel,
    tagFragment,
    setTagFragment,
    reset,
    focusLabelsButton: () => labelsButton.current?.focus(),
    refreshParent,
  };
  const barRef = useRef(bar);
  useLayoutEffect(() => {
    barRef.current = bar;
  });

  // The edit-mode rules, at every build.
  useLayoutEffect(() => {
    const rule = editRefill(eventsPageState, draft.current);
    if (rule.kind === 'fill') {
      setInputText(rule.text);
      field.current?.focus();
    } else if (rule.kind === 'forget') {
      if (rule.clear) {
        setSelectedLabel(null);
        setInputText('');
      }
      eventsPageState.setEditEvent(null);
    }
  });

  // Leaving the screen sends what is left in the field as a plain entry; when
  // that cannot be saved, the screen stays with the text back in the field.
  useLeaveCheck(() => (draft.current.text !== '' ? submit(false) : true));
  // Closed without its leave checks, as a restore took its page away: what
  // the field still holds is told lost, never dropped unseen.
  useClosedByRestore(() => {
    if (draft.current.text !== '' || sending.current.failed.length > 0) {
      reportWriteFailure(WRITE_FAILED.typed, new Error(NO_SUCH_PAGE));
    }
  });

  // A label chosen before a restore is kept only where the restored labels
  // hold it under the same id and name: its id may now be another label's.
  useEffect(
    () =>
      onFilesRestored(() => {
        const chosen = draft.current.selectedLabel;
        if (!chosen) return;
        void hasLabel(chosen.labelId, chosen.labelName).then(
          (kept) => {
            if (!kept && draft.current.selectedLabel === chosen) setSelectedLabel(null);
          },
          () => setSelectedLabel(null),
        );
      }),
    [],
  );

  // Kept from the bar's last build: the field calls the newest one.
  const onText = useRef((_: string) => {});
  onText.current = (value: string) => {
    draft.current.text = value;
    setHasText(value !== '');
    // The hashtag trigger runs at every change the user makes.
    onHashTagTrigger(barRef.current, value);
  };
  const onSendKey = useRef(() => {});
  onSendKey.current = () => void submit(false);

  const maxHeight = sizeConfig.screenHeight * FIELD_MAX_HEIGHT;
  const isLight = theme.palette.mode === 'light';
  const iconColor = isLight ? theme.palette.primary.main : '#fff';
  const inSelection = eventsPageState.eventsPageMode === EventsPageMode.EPM_SELECTION_MODE;
  const hint = inputHint(textInputMode.getEntryDt());

  return (
    <Box data-testid="text-input" inert={inSelection} sx={{ opacity: inSelection ? 0.5 : 1 }}>
      <InputBarRows bar={bar} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', py: '3px' }}>
        {isQuestionnaireBotMode ? (
          <Tooltip title="New Question">
            <IconButton
              aria-label="New Question"
              sx={{ p: '8px', color: iconColor }}
              onClick={() => {
                if (!bot) return;
                void writes()
                  .write(WRITE_FAILED.entry, () => bot.insertNewQuestion())
                  .then((posted) => posted && refreshParent());
              }}
            >
              <Icon sx={{ fontSize: 24 }} aria-hidden>
                shuffle
              </Icon>
            </IconButton>
          </Tooltip>
        ) : (
          <Tooltip title="Labels">
            <IconButton
              ref={labelsButton}
              aria-label="Labels"
              aria-pressed={textInputMode.inputMode === InputMode.IM_LABELS}
              sx={{ p: '8px', color: iconColor }}
              onClick={() =>
                textInputMode.setInputMode(
                  textInputMode.inputMode === InputMode.IM_LABELS
                    ? InputMode.IM_NORMAL
                    : InputMode.IM_LABELS,
                )
              }
            >
              <LabelFace label={selectedLabel} />
            </IconButton>
          </Tooltip>
        )}
        <Box sx={fieldStyles(theme.palette.secondary.main, maxHeight)}>
          <MessageField
            field={field}
            text={fieldText}
            caretToEnd={caretToEnd}
            onText={onText}
            onSendKey={onSendKey}
            hint={hint}
            maxHeight={maxHeight}
          />
        </Box>
        <SendButton
          hasInput={hasInput({ text: draft.current.text, selectedLabel })}
          color={iconColor}
          onTap={() => submit(false)}
          onLongPress={isQuestionnaireBotMode ? null : () => submit(true)}
        />
      </Box>
    </Box>
  );
}

/** Puts a text into the field. */
type FieldText = (text: string) => void;

/**
 * The field's styles, set on the box around it: the field itself is a bare
 * element, so building it at a keystroke works out no styles.
 */
function fieldStyles(caretColor: string, maxHeight: number) {
  return {
    flex: 1,
    minWidth: 0,
    alignSelf: 'center',
    display: 'flex',
    '& > textarea': {
      flex: 1,
      minWidth: 0,
      resize: 'none',
      border: 0,
      outline: 'none',
      '&:focus-visible': FOCUS_RING,
      bgcolor: 'transparent',
      color: 'text.primary',
      caretColor,
      font: 'inherit',
      fontSize: '1rem',
      lineHeight: 1.4,
      py: '10px',
      px: '4px',
      overflowY: 'auto',
      maxHeight,
      fieldSizing: 'content',
      '&::placeholder': { color: 'text.secondary', opacity: 1 },
    },
  } as const;
}

/**
 * The text field, holding the text it shows: a keystroke builds it alone.
 * The bar puts a text in through `text` and hears of each change through
 * `onText`.
 */
const MessageField = memo(function MessageField({
  field,
  text: textIn,
  caretToEnd,
  onText,
  onSendKey,
  hint,
  maxHeight,
}: {
  field: RefObject<HTMLTextAreaElement | null>;
  text: RefObject<FieldText | null>;
  caretToEnd: RefObject<boolean>;
  onText: RefObject<(text: string) => void>;
  onSendKey: RefObject<() => void>;
  hint: string;
  maxHeight: number;
}) {
  if (__TEST_BUILD__) testProbe.barPartBuilt?.('field');
  const [text, setText] = useState('');
  useLayoutEffect(() => {
    textIn.current = setText;
    return () => {
      textIn.current = null;
    };
  }, [textIn]);

  // The field grows with its text up to its share of the screen, then scrolls, kept at its end.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Where the browser sizes the field to its content, no height is measured per key.
    if (!GROWS_BY_ITSELF) {
      el.style.height = '0px';
      el.style.height = `${Math.min(el.scrollHeight, maxHeight)}px`;
    }
    if (caretToEnd.current) {
      caretToEnd.current = false;
      el.setSelectionRange(el.value.length, el.value.length);
      el.scrollTop = el.scrollHeight;
    }
  }, [text, maxHeight, field, caretToEnd]);

  return (
    <textarea
      ref={field}
      rows={1}
      value={text}
      onChange={(e: ChangeEvent<HTMLTextAreaElement>) => {
        setText(e.target.value);
        onText.current(e.target.value);
      }}
      placeholder={hint}
      aria-label={hint}
      autoCapitalize="sentences"
      enterKeyHint="enter"
      onKeyDown={(e: KeyboardEvent<HTMLTextAreaElement>) => {
        // Enter starts a new line; Ctrl+Enter (Cmd+Enter) sends, as in other messengers.
        if (e.key === 'Enter' && (e.ctrlKey || e.metaKey) && !e.nativeEvent.isComposing) {
          e.preventDefault();
          onSendKey.current();
        }
      }}
    />
  );
});

/** The labels button's face: the chosen label, or the labels icon while none is chosen. */
function LabelFace({ label }: { label: Label | null }) {
  if (!label) {
    return (
      <Icon sx={{ fontSize: 24 }} aria-hidden>
        bubble_chart
      </Icon>
    );
  }
  if (label.icon > 0)
    return <AppIconView icon={APP_ICONS.getIconFromIndex(label.icon)} size={24} />;
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ fontSize: '1.8em', lineHeight: 1, minWidth: 24, textAlign: 'center' }}
    >
      {label.labelName.slice(0, 1)}
    </Box>
  );
}

const APP_ICONS = new AppIcons();
