/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picture the user picked, as the platform hands it over. */
export interface PickedImage {
  /** The picture's bytes. */
  file: Blob;
  /** Its file name, for messages; may be empty. */
  name: string;
  /** Milliseconds since the epoch of the file's last change. */
  lastModified: number;
}

/** The platform's image picker. */
export interface ImagePicker {
  /**
   * Lets the user take a picture with the camera or choose one from the
   * gallery. Resolves with the picture, or null when the user cancelled.
   * Rejects when the picker itself fails.
   */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
