/*
 * Starts a text export of the entries and opens the resulting file. The outer component creates
 * one export handler and gives it to the body, which does everything else. A tap on the export
 * tile has to pass two guards, a short time window and the handler's own idle check, before a run
 * begins. The outcome is shown as a snack bar, and a ring on the tile marks a run under way.
 */
import { useRef, useState } from 'react';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { platform } from '@/platform';
import { errorText } from '@/platform/errorText';
import { ExportsHandler, OpenResult, openExportsFile } from '@/services/exportsHandler';
import { useScreenContext } from '@/ui/navigator';
import { SettingsTile } from '@/ui/widgets/settingsTile';
import { showSnackBar } from '@/ui/widgets/snackBar';
import { LoadingRing } from '@/ui/widgets/loadingRing';
import { TitledScreen } from '@/ui/widgets/titledScreen';

const MESSAGE_MS = 4000;
/**
 * Taps this soon after the one that started an export belong to it: an export
 * can finish before a quick second tap lands, which must not start another.
 */
const SECOND_TAP_MS = 500;

/** Writes the text export of every entry and hands the file to another app. */
export function ExportPage() {
  // Created once per visit through the lazy initialiser. A new handler at each render would know
  // nothing of a running export, and the idle check would lose its meaning.
  const [exportsHandler] = useState(() => new ExportsHandler());
  return <ExportPageBody exportsHandler={exportsHandler} />;
}

function ExportPageBody({ exportsHandler }: { exportsHandler: ExportsHandler }) {
  const context = useScreenContext();
  const say = (text: string) => showSnackBar(context, text, MESSAGE_MS);
  // A ref rather than state: the next tap must see the value at once, and changing it needs no
  // render.
  const startedAt = useRef<number | null>(null);
  // An export of many entries takes a while: the tile says so until it ends.
  const [exporting, setExporting] = useState(false);

  const _exportAllData = () => {
    setExporting(true);
    // The ring goes away before the message is shown, on success and failure alike, since finally
    // passes the outcome on. A false result and a rejection get different texts; only the latter
    // has an error to quote.
    void exportsHandler
      .saveToTextFile()
      .finally(() => setExporting(false))
      .then(
        (written) =>
          say(
            written
              ? 'Data exported successfully'
              : 'Exports failed, please check permissions and try again',
          ),
        (error: unknown) => say(`Exports failed: ${errorText(error)}`),
      );
  };

  const _openExportsLocal = () => {
    void openExportsFile().then((result) => {
      if (result !== OpenResult.done) say(`Error viewing the export file, code:${result}`);
    });
  };

  return (
    <TitledScreen title="Exports">
      <List disablePadding>
        <ListItem divider>
          <ListItemText
            primary="Exports allow you to make a textual copy of all your entries"
            secondary="Export file is saved in your documents directory by the name velmora-text-export.txt, other export formats like csv will be added in the future updates."
          />
        </ListItem>
        <SettingsTile
          icon="unarchive"
          title="Export all data"
          subtitle="Export all your entries as a text file"
          trailing={
            exporting ? (
              <LoadingRing size={24} thickness={4} aria-label="Exporting all entries" />
            ) : undefined
          }
          onClick={() => {
            const now = platform().clock.now();
            // With a start at 1000, a tap at 1300 is dropped because 300 is below 500, while one
            // at 1600 goes on to the idle check, which covers exports that run longer. The start
            // time is recorded only after both checks, so ignored taps do not prolong the window.
            if (startedAt.current !== null && now - startedAt.current < SECOND_TAP_MS) return;
            if (!exportsHandler.isExportsIdle()) return;
            startedAt.current = now;
            _exportAllData();
          }}
          divider
        />
        <SettingsTile
          icon="insert_drive_file"
          title="Open Exports file"
          subtitle="Open your exported file"
          onClick={_openExportsLocal}
        />
      </List>
    </TitledScreen>
  );
}
