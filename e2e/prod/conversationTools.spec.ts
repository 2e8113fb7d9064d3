/*
 * Takes one page through a whole conversation: onboarding, a text entry, a picture picked through
 * the browser's file chooser, the zooming preview, and a selection copied to the clipboard. The
 * steps build on each other, so their order matters. The text and the picture leave two bubbles,
 * the preview opens the picture just sent, and the final copy reads both entries back.
 */
import { expect, test } from '@playwright/test';
import {
  bubbles,
  bubbleWithText,
  entryField,
  eventsPage,
  longPress,
  sendButton,
} from '../support/conversation';
import { imageRow, labelsRow, makePicture, viewerScale } from '../support/conversationTools';
import { homeFrame, snackBar } from '../support/home';
import { tileOf } from '../support/pages';
import { topScreen } from '../support/shell';
import { screenshot, settledBox } from '../support/settle';

// The copied text is checked with navigator.clipboard.readText(), which needs the read permission
// granted up front, as no one is there to answer a prompt.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('a picture through the browser file chooser, its preview, and a copied selection', async ({
  page,
}) => {
  await page.goto('./');
  await topScreen(page).getByRole('button', { name: 'Get Started' }).click();
  await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
  await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(homeFrame(page)).toBeVisible();
  await tileOf(page, 'Journal').click();
  await expect(eventsPage(page)).toBeVisible();

  // The first run's labels are there to choose.
  await page.getByRole('button', { name: 'Labels' }).click();
  await expect(labelsRow(page).getByRole('button').nth(1)).toBeVisible();

  await entryField(page).fill('A day out');
  await sendButton(page).click();
  await expect(bubbles(page)).toHaveCount(1);

  // The entry field was emptied by the send above, so this press brings up the picture buttons
  // instead of adding a bubble.
  await sendButton(page).click();
  const png = Buffer.from(await makePicture(page, 600, 900), 'base64');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser');
  await imageRow(page).getByRole('button', { name: 'Open Gallery' }).click();
  const picker = await chooser;
  expect(await picker.element().getAttribute('accept')).toBe('image/*');
  expect(await picker.element().getAttribute('capture')).toBeNull();
  await picker.setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: png });
  const thumbnail = eventsPage(page).getByTestId('image-thumbnail').locator('img');
  await expect(thumbnail).toBeVisible();
  // Nothing but the picker's own input was added to the page, and it is gone.
  await expect(page.locator('input[type="file"]')).toHaveCount(0);

  // A second pick from the camera asks for capture.
  await sendButton(page).click();
  const cameraChooser = page.waitForEvent('filechooser');
  await imageRow(page).getByRole('button', { name: 'Open Camera' }).click();
  const camera = await cameraChooser;
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  // Answering with no files stands for a camera closed without a photo, so the bubble count
  // checked below stays at two.
  await camera.setFiles([]);

  await eventsPage(page).getByRole('button', { name: 'Open picture' }).click();
  await expect(page.getByTestId('image-preview').getByRole('img')).toBeVisible();
  // The scale at rest is the baseline, so the zoom check needs no fixed number.
  const fitted = await viewerScale(page);
  const viewer = page.getByTestId('image-viewer');
  const box = await settledBox(viewer);
  // Wheel events go to whatever is under the mouse, so it must first rest on the viewer, whose box
  // is read only once it has settled.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await expect.poll(() => viewerScale(page)).toBeGreaterThan(fitted);
  await screenshot(page, 'prod-preview.png');
  await page.getByTestId('image-preview').getByRole('button', { name: 'Back' }).click();
  await expect(eventsPage(page)).toBeVisible();
  await expect(bubbles(page)).toHaveCount(2);

  // The selection goes to the system clipboard in the order it was made.
  await longPress(page, bubbleWithText(page, 'A day out'));
  // With a selection already begun by the long press, this tap adds the picture to it rather than
  // opening the preview.
  await eventsPage(page).getByTestId('image-thumbnail').click();
  await eventsPage(page).getByRole('button', { name: 'Copy' }).click();
  await expect(snackBar(page)).toHaveText('Text copied to Clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /^A day out\nFile: velmoraImages\/\d+\.jpg$/,
  );
});
