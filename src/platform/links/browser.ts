import { isLaunchable, type LinkLauncher } from './index';

export class BrowserLinkLauncher implements LinkLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<void> {
    if (!isLaunchable(url)) throw new Error(`Not a link that can be opened: ${url}`);
    const a = document.createElement('a');
    a.href = url;
    // Web addresses open beside the app; a mail link hands over to the mail
    // app and leaves the app where it is.
    if (!url.startsWith('mailto:')) {
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
    }
    a.click();
  }
}
