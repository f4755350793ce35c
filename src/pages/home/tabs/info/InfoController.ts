import { AppConfig } from '../../../../global/config/AppConfig'
import { SnackbarHelper } from '../../../../global/utils/SnackbarHelper'
import { WeixinHelper } from '../../../../global/utils/WeixinHelper'
import type { AccountData } from '../../../../services/records/AccountData'
import { AccountService } from '../../../../services/AccountService'
import { Navigator } from '../../../../toolkit/navigation/Navigator'
import { Controller } from '../../../../toolkit/state/Controller'
import type { Registry } from '../../../../toolkit/state/Registry'
import { ever, Rx } from '../../../../toolkit/state/Rx'
import { ViewStatus } from '../../../../toolkit/state/ViewStatus'
import { RouteNames } from '../../../route/RouteNames'
import { errorMessage } from '../../../../toolkit/errorMessage'

export const InfoTexts = {
  serviceFailed: '无法打开微信客服，请拨打客服热线：',
} as const

/** The profile tab: who is signed in, the week's check-ins, and the menu. */
export class InfoController extends Controller {
  account!: Rx<AccountData>
  /** The home page's status as this tab shows it: the menu once the learner's books have loaded. */
  readonly status: Rx<ViewStatus>
  private readonly accountService: AccountService

  constructor(
    private readonly registry: Registry,
    private readonly homeStatus: Rx<ViewStatus>,
  ) {
    super()
    this.accountService = registry.find(AccountService)
    this.status = new Rx(shown(homeStatus.peek()))
  }

  override onInit(): void {
    this.account = this.accountService.account
    this.track(
      ever(this.homeStatus, (status) => {
        this.status.value = shown(status)
      }),
    )
  }

  /** "加入学习群" and "联系客服" open the same customer-service conversation. */
  async customerService(): Promise<void> {
    try {
      const opened = await this.registry.find(WeixinHelper).customerService()
      console.log(`customerService: ${opened}`)
    } catch (error) {
      // A failed channel call must still leave the learner a way to reach us.
      console.log(`customerService failed: ${errorMessage(error)}`)
      const hotline = this.registry.find(AppConfig).hotline
      this.registry.find(SnackbarHelper).showWarnSnackBar(InfoTexts.serviceFailed, hotline)
    }
  }

  openMore(): void {
    void this.registry.find(Navigator).toNamed(RouteNames.more)
  }

  logout(): Promise<boolean> {
    return this.accountService.logout()
  }
}

/** A failed load reads "Error: " and the home page's message. */
function shown(status: ViewStatus): ViewStatus {
  return status.kind === 'error' ? ViewStatus.error(`Error: ${status.message ?? ''}`) : status
}
