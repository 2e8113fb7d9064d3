import { isLaunchable, type LinkLauncher } from '@/platform/links';

/** Keeps every opened link; tests read `launched`. */
export class RecordingLinkLauncher implements LinkLauncher {
  readonly launched: string[] = [];
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }
  async launch(url: string): Promise<void> {
    this.launched.push(url);
  }
}
