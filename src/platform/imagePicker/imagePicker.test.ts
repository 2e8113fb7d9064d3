// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserImagePicker } from './browser';
import { FakeImagePicker } from '@/platform/imagePicker/memory';

/**
 * Works straight after `pickImage` without an await, because the picker puts its input on the page
 * before it returns its promise. It takes the first match in the page, so a test must finish one
 * pick before it starts another.
 */
function shownInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input on the page');
  return input;
}

// An input left behind by a failed test would otherwise be the first one `shownInput` finds in the
// next.
afterEach(() => document.body.replaceChildren());

describe('BrowserImagePicker', () => {
  it('asks for pictures only, with capture for the camera alone, and removes its input', async () => {
    for (const [source, capture] of [
      ['camera', 'environment'],
      ['gallery', null],
    ] as const) {
      const pick = new BrowserImagePicker().pickImage(source);
      const input = shownInput();
      expect(input.accept).toBe('image/*');
      expect(input.getAttribute('capture')).toBe(capture);
      // The pick settles on a `change` or `cancel` event, so the test sends one itself; without it
      // the await below would hang.
      input.dispatchEvent(new Event('cancel'));
      await expect(pick).resolves.toBeNull();
      expect(document.querySelector('input')).toBeNull();
    }
  });

  it('hands over the chosen file with its name and time, and null for a change without one', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'cat.png', {
      type: 'image/png',
      lastModified: 1_700_000_000_000,
    });
    const pick = new BrowserImagePicker().pickImage('gallery');
    const input = shownInput();
    // An own property hides the inherited `files`, which a script can't fill with a plain array;
    // the picker only reads index 0, so an array will do.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await pick;
    expect(picked).toEqual({ file, name: 'cat.png', lastModified: 1_700_000_000_000 });

    // The first input was removed when its pick settled, so `shownInput` now finds the new one,
    // whose `files` is still empty.
    const empty = new BrowserImagePicker().pickImage('gallery');
    shownInput().dispatchEvent(new Event('change'));
    await expect(empty).resolves.toBeNull();
  });
});

describe('FakeImagePicker', () => {
  it('answers queued picks in order, waits for an answer otherwise, and fails on an Error', async () => {
    const picker = new FakeImagePicker();
    const image = { file: new Blob(['x']), name: 'a.jpg', lastModified: 5 };
    picker.answerNext(null);
    picker.answerNext(image);
    await expect(picker.pickImage('camera')).resolves.toBeNull();
    await expect(picker.pickImage('gallery')).resolves.toBe(image);

    const waiting = picker.pickImage('gallery');
    await Promise.resolve();
    expect(picker.pickShowing).toBe(true);
    // With a pick waiting, the answer goes straight to it instead of the queue, and `pickImage`
    // throws it as its rejection.
    picker.answerNext(new Error('no camera'));
    await expect(waiting).rejects.toThrow('no camera');
    expect(picker.requests).toEqual(['camera', 'gallery', 'gallery']);
  });
});
