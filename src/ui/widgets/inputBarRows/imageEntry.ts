import type { ImageSource, PickedImage } from '@/platform/imagePicker';
import { EventType, logEvent } from '@/services/analytics';
import { getDateString } from '@/services/dateTimeTexts';
import { getQuotesStripped, saveFileInternally } from '@/services/imageFiles';
import { IMAGE_ENTRY_PREVIEW } from '@/services/pagePreviews';
import { getImageFileEventString } from '@/services/processors/eventProcessor';
import { METADATA_PLAIN } from '@/shared/entryText';
import type { WriteService } from '@/services/writeService';
import { Event } from '@/storage/models/event';
import { pageIdOf } from '@/storage/models/logList';
import { getCurrentEventDateTime, type InputBarHolders } from '@/ui/widgets/textInput/sendRules';

/** What a picked picture became. */
export interface ImageEntryWritten {
  /** False when the entry could not be stored (the user was told why). */
  saved: boolean;
  /** "Image saved at …" when the entry took the file's own time, else null. */
  message: string | null;
}

/**
 * Stores a picked picture as an image entry of the page `logId`. The browser
 * gives a picked file no lasting path, so the picture is always copied into
 * the app's image folder and the entry names the copy. The entry takes the
 * time of the next entry (back-dated, edited, or now), except that with
 * `imageDateTime` a gallery picture takes its file's last change. The page's
 * preview keeps the time of the pick either way, and is written only once
 * the entry is stored. When the copy fails nothing is written and the error
 * reaches the caller.
 */
export async function insertImageEvent(args: {
  source: ImageSource;
  picked: PickedImage;
  logId: string;
  imageDateTime: boolean;
  holders: InputBarHolders;
  writes: WriteService;
  now: number;
}): Promise<ImageEntryWritten> {
  const { source, picked, logId, holders } = args;
  const dateTime = getCurrentEventDateTime(holders, args.now);
  const byFile = args.imageDateTime && source === 'gallery';
  const fileTime = byFile ? fileTimeOf(picked) : null;
  const copy = await saveFileInternally(picked.file);
  const entryTime = fileTime ?? dateTime;
  const entry = new Event(
    getImageFileEventString(getQuotesStripped(copy.path)),
    entryTime,
    METADATA_PLAIN,
    pageIdOf(logId),
  );
  const saved = await args.writes.postEntry({
    entry,
    pageId: logId,
    preview: { text: IMAGE_ENTRY_PREVIEW, dateTime },
  });
  if (!saved) return { saved, message: null };
  logEvent(EventType.IMAGE_ENTRY);
  return {
    saved,
    message: fileTime === null ? null : `Image saved at ${getDateString(fileTime, false)}`,
  };
}

function fileTimeOf(picked: PickedImage): string {
  const t = picked.lastModified;
  if (!Number.isFinite(t)) throw new Error('The picture has no time of its last change');
  return String(Math.trunc(t));
}
