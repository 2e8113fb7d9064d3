import { Listeners } from '@/platform/listeners';

/**
 * Base of the app-wide state holders: listeners, and a version that moves on
 * every notification (setters may notify without changing a value, so a
 * snapshot of the holder itself would miss those).
 */
export class ChangeNotifier {
  private readonly listeners = new Listeners();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  notifyListeners(): void {
    this._version++;
    this.listeners.notify();
  }
}
