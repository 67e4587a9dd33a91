// The running app's version text and build number, as the build set them.

import { ajustesCompilacion } from '../build_settings';

export interface InfoVersion {
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppVersionInfo {
  leer(): Promise<InfoVersion>;
}

/**
 * Makes no request: the promise resolves with the values held in the build settings.
 */
export const browserAppVersion: AppVersionInfo = {
  async leer() {
    return { version: ajustesCompilacion.appVersion, buildNumber: ajustesCompilacion.appBuildNumber };
  },
};

export class FakeAppVersion implements AppVersionInfo {
  /**
   * When set, leer rejects its promise instead of throwing at the call, since it is async; the
   * version fields stay as they were.
   */
  fallar = false;
  constructor(
    public version = '1.0.0',
    public buildNumber = '1',
  ) {}
  async leer(): Promise<InfoVersion> {
    if (this.fallar) throw new Error('versión no disponible');
    return { version: this.version, buildNumber: this.buildNumber };
  }
}
