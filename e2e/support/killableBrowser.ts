import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * A Chromium of the test's own, on a profile folder that outlives it, that
 * can be killed outright (SIGKILL: no unload, no flush by the browser) and
 * started again on the same profile.
 */
export class KillableBrowser {
  private process: ChildProcess | null = null;
  private browser: Browser | null = null;

  constructor(private readonly profile: string) {}

  async start(): Promise<Page> {
    const portFile = `${this.profile}/DevToolsActivePort`;
    rmSync(portFile, { force: true });
    const child = spawn(
      process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      [
        '--headless=new',
        '--remote-debugging-port=0',
        `--user-data-dir=${this.profile}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      // A group of its own, so one signal reaches the browser and all its children.
      { stdio: 'ignore', detached: true },
    );
    this.process = child;
    // However long a busy machine takes to start it: the test's own time bounds the wait.
    while (!existsSync(portFile) || !readFileSync(portFile, 'utf8').includes('\n')) {
      if (child.exitCode !== null) throw new Error('Chromium did not start');
      await sleep(50);
    }
    const port = readFileSync(portFile, 'utf8').split('\n')[0];
    this.browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const context = this.browser.contexts()[0];
    return context.pages()[0] ?? context.newPage();
  }

  /** Kills the browser process at once and waits until it is gone. */
  async kill(): Promise<void> {
    const child = this.process;
    this.process = null;
    this.browser = null;
    if (!child || child.exitCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    // The whole group: the renderer and its worker die with the browser, mid-write.
    process.kill(-child.pid!, 'SIGKILL');
    await gone;
    await sleep(100);
  }

  async close(): Promise<void> {
    await this.browser?.close().catch(() => undefined);
    await this.kill();
  }
}
