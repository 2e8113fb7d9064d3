import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { hasQuestion } from '@/services/dailyQueries';
import { addQuestion, editQuestion } from '@/services/questionWrites';
import { getLogNameString } from '@/services/processors/logsProcessor';
import type { LogList } from '@/storage/models/logList';
import type { ScreenContext } from '@/ui/navigator';
import { useHomeWhenRestoredWithout } from '@/ui/restoredScreens';
import { showPortalDialog } from '@/ui/widgets/portalDialog';

export const EMPTY_QUESTION_MESSAGE = 'Questions cannot be empty!';

/**
 * In a dialog of one question: closes it, and its screen back to the home
 * frame, after a restore whose diary lacks the question; an edit or an
 * archiving from it would change another question of its id.
 */
export function ClosesWithoutQuestion({ row, close }: { row: LogList; close: () => void }) {
  useHomeWhenRestoredWithout(() => hasQuestion(row), close);
  return null;
}

/** Stores the typed question; nothing for an empty text or an edit without its question. */
function _handleFormSubmission(
  text: string,
  isNewQuestion: boolean,
  editQuestionRow: LogList | null,
): Promise<boolean> {
  // The cases that store nothing resolve to false and do not reject, so the caller can chain on
  // the result in the same way each time.
  if (text === '') return Promise.resolve(false);
  if (isNewQuestion) return addQuestion(text);
  if (!editQuestionRow) return Promise.resolve(false);
  return editQuestion(editQuestionRow, text);
}

function QuestionInputDialog({
  isNewQuestion,
  editQuestion: editRow,
  close,
  titleId,
}: {
  isNewQuestion: boolean;
  editQuestion: LogList | null;
  close: () => void;
  titleId: string;
}) {
  const [text, setText] = useState(() => (editRow ? getLogNameString(editRow) : ''));
  const [refused, setRefused] = useState(false);

  const add = () => {
    if (text.trim() === '') {
      setRefused(true);
      return;
    }
    // The questions screen reads again once the write is issued.
    void _handleFormSubmission(text, isNewQuestion, editRow);
    setText('');
    close();
  };

  return (
    <>
      {editRow && !isNewQuestion && <ClosesWithoutQuestion row={editRow} close={close} />}
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {isNewQuestion ? 'New Question' : 'Edit Question'}
      </DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            add();
          }}
        >
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            label="Your question here"
            color="secondary"
            // The accent itself is too light on a light dialog: the theme's
            // control colour is the shade that reads there.
            sx={(theme) => ({
              '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': {
                color: theme.velmora.controlColor,
              },
            })}
            value={text}
            error={refused}
            helperText={refused ? EMPTY_QUESTION_MESSAGE : undefined}
            onChange={(e) => {
              setText(e.target.value);
              setRefused(false);
            }}
            slotProps={{
              input: { disableUnderline: true },
              htmlInput: { autoCapitalize: 'sentences' },
            }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 2 }}>
            <Button variant="outlined" type="submit">
              Add
            </Button>
            <Button variant="outlined" onClick={close}>
              Cancel
            </Button>
          </Box>
        </Box>
      </DialogContent>
    </>
  );
}

/** Opens the dialog that adds a question, or changes the text of `editQuestion`. */
export function showQuestionInputDialog(
  context: ScreenContext,
  options: { isNewQuestion?: boolean; editQuestion?: LogList | null },
): void {
  showPortalDialog(context, ({ close, titleId }) => (
    <QuestionInputDialog
      isNewQuestion={options.isNewQuestion ?? true}
      editQuestion={options.editQuestion ?? null}
      close={close}
      titleId={titleId}
    />
  ));
}
