import { installPlatform } from '@/platform/index';
import { FakeImagePicker } from '@/platform/imagePicker/memory';

/** A picture for the fake picker: its bytes in base64 and, optionally, its file time. */
export interface FakePicture {
  base64: string;
  name?: string;
  type?: string;
  lastModified?: number;
}

/** How end-to-end tests of the test build stand in for the user at the image picker. */
export interface ImagePickerTestHooks {
  /** From now on pictures come from a fake picker that answers as told. */
  useFake(): void;
  /** The next pick gives this picture; null cancels it; `{ error }` makes the picker fail. */
  answerNext(answer: FakePicture | null | { error: string }): void;
  /** The sources of the picks asked for so far. */
  requests(): string[];
}

export function imagePickerTestHooks(): ImagePickerTestHooks {
  const fake = new FakeImagePicker();
  return {
    useFake: () => installPlatform({ imagePicker: fake }),
    answerNext(answer) {
      if (answer === null) return fake.answerNext(null);
      if ('error' in answer) return fake.answerNext(new Error(answer.error));
      const bytes = Uint8Array.from(atob(answer.base64), (c) => c.charCodeAt(0));
      const file = new Blob([bytes], { type: answer.type ?? 'image/png' });
      fake.answerNext({
        file,
        name: answer.name ?? 'picture.png',
        lastModified: answer.lastModified ?? Date.now(),
      });
    },
    requests: () => [...fake.requests],
  };
}
