import type { ImagePicker, ImageSource, PickedImage } from './index';

/**
 * A hidden file input that takes pictures only. For the camera it asks for
 * capture, which phones answer with their camera app; desktop browsers show
 * their file chooser for both sources. It must be called from a user's tap.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    this.doc.body.append(input);

    return new Promise<PickedImage | null>((resolve, reject) => {
      const done = () => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
      };
      const onChange = () => {
        const file = input.files?.[0] ?? null;
        done();
        resolve(file ? { file, name: file.name, lastModified: file.lastModified } : null);
      };
      const onCancel = () => {
        done();
        resolve(null);
      };
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      try {
        input.click();
      } catch (error) {
        done();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
