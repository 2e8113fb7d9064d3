import type { ImagePicker, ImageSource, PickedImage } from '@/platform/imagePicker';

/** What a fake pick answers: a picture, null for a cancel, an Error for a failing picker. */
export type FakePickAnswer = PickedImage | null | Error;

/**
 * An image picker for tests. Answers queued with `answerNext` are used in
 * order; a pick with none queued waits until the test answers it, so a test
 * can look at the screen while the picker is open.
 */
export class FakeImagePicker implements ImagePicker {
  /** The source of every pick asked for, in order. */
  readonly requests: ImageSource[] = [];
  private readonly queued: FakePickAnswer[] = [];
  private waiting: ((answer: FakePickAnswer) => void) | null = null;

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.requests.push(source);
    const answer =
      this.queued.length > 0
        ? this.queued.shift()!
        : await new Promise<FakePickAnswer>((resolve) => (this.waiting = resolve));
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** Answers the pick that is waiting, or else the next one. */
  answerNext(answer: FakePickAnswer): void {
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) waiting(answer);
    else this.queued.push(answer);
  }

  get pickShowing(): boolean {
    return this.waiting !== null;
  }
}
