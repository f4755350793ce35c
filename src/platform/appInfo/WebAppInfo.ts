import { AppInfo } from './AppInfo'

/** The web build has no package information; its version is fixed at build time. */
export class WebAppInfo extends AppInfo {
  constructor(private readonly installed: string = __APP_VERSION__) {
    super()
  }

  version(): Promise<string> {
    return Promise.resolve(this.installed)
  }
}
