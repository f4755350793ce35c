import type { WeixinHelper } from '../../../../global/utils/WeixinHelper'
import type { AccountService } from '../../../../services/AccountService'
import type { Notices } from '../../../../services/Notices'
import type { AccountData } from '../../../../services/records/AccountData'
import type { Navigator } from '../../../../toolkit/navigation/Navigator'
import { Controller } from '../../../../toolkit/state/Controller'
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

  constructor(
    private readonly accountService: AccountService,
    private readonly weixin: WeixinHelper,
    private readonly notices: Notices,
    private readonly navigator: Navigator,
    /** The customer-service hotline, offered when WeChat cannot be opened. */
    private readonly hotline: string,
    private readonly homeStatus: Rx<ViewStatus>,
  ) {
    super()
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
      const opened = await this.weixin.customerService()
      console.log(`customerService: ${opened}`)
    } catch (error) {
      // A failed channel call must still leave the learner a way to reach us.
      console.log(`customerService failed: ${errorMessage(error)}`)
      this.notices.showWarnSnackBar(InfoTexts.serviceFailed, this.hotline)
    }
  }

  openMore(): void {
    void this.navigator.toNamed(RouteNames.more)
  }

  logout(): Promise<boolean> {
    return this.accountService.logout()
  }
}

/** A failed load reads "Error: " and the home page's message. */
function shown(status: ViewStatus): ViewStatus {
  return status.kind === 'error' ? ViewStatus.error(`Error: ${status.message ?? ''}`) : status
}
