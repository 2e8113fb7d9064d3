export const PIN_LENGTH = 4;

/** The digits typed so far on a keypad; never more than `PIN_LENGTH`. */
export class InputController {
  input = '';

  addInput(digit: string): void {
    if (!/^\d$/.test(digit)) return;
    if (this.input.length < PIN_LENGTH) this.input += digit;
  }

  removeInput(): void {
    this.input = this.input.slice(0, -1);
  }

  resetInput(): void {
    this.input = '';
  }

  getInput(): string {
    return this.input;
  }
}
