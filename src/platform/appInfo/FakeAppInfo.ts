/*
 * Answers the version query from a public field, which a test may change at any time.
 */
import { AppInfo } from './AppInfo'

export class FakeAppInfo extends AppInfo {
  constructor(public installed = '1.0.0') {
    super()
  }

  version(): Promise<string> {
    return Promise.resolve(this.installed)
  }
}
