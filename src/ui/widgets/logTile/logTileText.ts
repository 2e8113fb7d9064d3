/** The preview on one line; a preview of blanks alone shows empty. */
export function _getSubtitle(lastEvent: string): string {
  const oneLine = lastEvent.replace(/\r\n|[\n\r]/g, ' ');
  return oneLine === '' ? 'No Events. Click to create one.' : oneLine.trim();
}
