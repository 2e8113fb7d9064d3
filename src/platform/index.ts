import type { AnalyticsSink } from './analytics';
import type { Biometrics } from './biometrics';
import type { ClipboardService } from './clipboard';
import type { Clock } from './clock';
import type { DocumentsFolder } from './documents';
import type { TokenProvider } from './googleAuth';
import type { DriveApi } from './googleDrive';
import type { HttpClient } from './http';
import type { ImagePicker } from './imagePicker';
import type { LinkLauncher } from './links';
import type { NotificationService } from './notifications';
import type { PreferenceStore } from './preferences';
import type { SystemShell } from './system';
import type { ShareSheet } from './share';
import type { SharedTextSource } from './sharedText';
import type { SharedStorage } from './sharedStorage';

/**
 * The platform services the app relies on. The app reads them through
 * `platform()`; start-up installs the browser ones, tests install fakes.
 */
export interface Platform {
  /** Opens the preference store; resolves once it can be read. */
  openPreferences(): Promise<PreferenceStore>;
  documents: DocumentsFolder;
  clock: Clock;
  analytics: AnalyticsSink;
  share: ShareSheet;
  links: LinkLauncher;
  system: SystemShell;
  notifications: NotificationService;
  sharedText: SharedTextSource;
  biometrics: Biometrics;
  http: HttpClient;
  imagePicker: ImagePicker;
  clipboard: ClipboardService;
  /** The folder of the device's shared storage that backups and exports go to. */
  sharedStorage: SharedStorage;
  /** Google sign-in for Drive backups. */
  googleAuth: TokenProvider;
  googleDrive: DriveApi;
}

let current: Partial<Platform> = {};

export function installPlatform(services: Partial<Platform>): void {
  current = { ...current, ...services };
}

export function platform(): Platform {
  return current as Platform;
}
