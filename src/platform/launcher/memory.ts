import { CallRecorder } from '../shared/recorder';
import type { LauncherPort } from './types';
import { isOpenableUrl } from './web';

/** Records the links asked about and opened; `canOpen` decides, by default as the web does. */
export class MemoryLauncher extends CallRecorder implements LauncherPort {
  readonly opened: string[] = [];
  canOpen: (url: string) => boolean = isOpenableUrl;

  async canOpenUrl(url: string): Promise<boolean> {
    this.record('canOpenUrl', url);
    return this.canOpen(url);
  }

  async openUrl(url: string): Promise<boolean> {
    this.record('openUrl', url);
    if (!this.canOpen(url)) return false;
    this.opened.push(url);
    return true;
  }
}
