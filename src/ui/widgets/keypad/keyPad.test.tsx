// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { InputController } from './inputController';
import { KeyPad } from './keyPad';

// Takes the rendered keypad out of the document, so the next test finds only its own buttons and
// display.
afterEach(cleanup);

/**
 * Reads the count the display puts in `data-filled`, which shows what was drawn, not merely what
 * the controller holds.
 */
function dots(): number {
  return Number(screen.getByTestId('pin-display').getAttribute('data-filled'));
}

/**
 * Finds the button by its accessible name, so renaming "Backspace" or "Clear" breaks these tests.
 */
function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

/**
 * Sent straight to the document, as no field has the focus. `act` makes React apply the resulting
 * updates before the next check.
 */
function key(k: string, extra: KeyboardEventInit = {}) {
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, ...extra }));
  });
}

describe('KeyPad', () => {
  it('types up to four digits by tap, takes one back with backspace and all with clear', () => {
    const controller = new InputController();
    render(<KeyPad refreshParent={() => {}} inputController={controller} />);
    for (const d of ['1', '2', '3']) tap(d);
    expect(dots()).toBe(3);
    // '0' fills the fourth place and '9' finds none left, so the input stays '1230'.
    for (const d of ['0', '9']) tap(d);
    expect(controller.getInput()).toBe('1230');
    expect(dots()).toBe(4);
    tap('Backspace');
    expect(controller.getInput()).toBe('123');
    tap('Clear');
    expect(controller.getInput()).toBe('');
    expect(dots()).toBe(0);
    // Taking back from an empty input must leave it empty and not fail.
    tap('Backspace');
    expect(controller.getInput()).toBe('');
  });

  it('takes digits and Backspace from the physical keyboard, nothing else', () => {
    const controller = new InputController();
    render(<KeyPad refreshParent={() => {}} inputController={controller} />);
    for (const k of ['4', 'a', ' ', 'Enter', '7']) key(k);
    // A digit pressed with Ctrl is a shortcut, not input, so of all these keys only 4 and 7
    // remain.
    key('8', { ctrlKey: true });
    expect(controller.getInput()).toBe('47');
    key('Backspace');
    expect(controller.getInput()).toBe('4');
    expect(dots()).toBe(1);
  });

  it('lets the host act on the digits before the dots are drawn', () => {
    const controller = new InputController();
    const seen: string[] = [];
    // Acts like a host that checks a full PIN and clears it at once. It must be called after the
    // digit is added, or it would never see four.
    const refreshParent = vi.fn((c: InputController) => {
      seen.push(c.getInput());
      if (c.getInput().length === 4) c.resetInput();
    });
    render(<KeyPad refreshParent={refreshParent} inputController={controller} />);
    for (const d of ['5', '5', '5', '5']) tap(d);
    // The host saw '5555', yet no dot is filled: its reset came before the drawing, so the display
    // shows the cleared input.
    expect(seen).toEqual(['5', '55', '555', '5555']);
    expect(dots()).toBe(0);
  });

  it('ignores every key while disabled, and keys meant for a covered screen', () => {
    const controller = new InputController();
    // The `inert` wrapper stands for a screen covered by another. Keys arrive at the document
    // whichever screen is on top, so the keypad has to notice this itself.
    const { rerender } = render(
      <div inert>
        <KeyPad refreshParent={() => {}} inputController={controller} />
      </div>,
    );
    key('1');
    expect(controller.getInput()).toBe('');
    // Now without the wrapper, so only `disabled` can hold back the key and the tap.
    rerender(<KeyPad refreshParent={() => {}} inputController={controller} disabled />);
    key('1');
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    expect(controller.getInput()).toBe('');
  });
});
