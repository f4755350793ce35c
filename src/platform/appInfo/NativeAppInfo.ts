import { App, type AppPlugin } from '@capacitor/app'
import { AppInfo } from './AppInfo'

/** The version name of the installed Android package. */
export class NativeAppInfo extends AppInfo {
  constructor(private readonly app: Pick<AppPlugin, 'getInfo'> = App) {
    super()
  }

  async version(): Promise<string> {
    return (await this.app.getInfo()).version
  }
}
