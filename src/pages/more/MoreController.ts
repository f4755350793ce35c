import type { URLHelper } from '../../global/utils/URLHelper'
import type { AccountService } from '../../services/AccountService'
import type { RequestFailures } from '../../services/api/RequestFailures'
import { toldOnFailure } from '../../global/utils/toldOnFailure'
import type { Notices } from '../../services/Notices'
import type { Navigator } from '../../toolkit/navigation/Navigator'
import type { OverlayHandle } from '../../toolkit/navigation/types'
import { Controller } from '../../toolkit/state/Controller'
import { Rx } from '../../toolkit/state/Rx'
import { TextEditingController } from '../../toolkit/widgets/TextEditingController'
import { forgetAccount, type AccountTraces } from './forgetAccount'
import { showDeleteDialog, showReportDialog } from './moreDialogs'
import { errorMessage } from '../../toolkit/errorMessage'

export const MoreTexts = {
  deleteFailed: '注销失败，请稍后重试。',
  deleted: '账号已注销',
  reportFailed: '举报发送失败，请稍后重试。',
  reportEmpty: '请先填写举报内容',
  reportThanks: '已收到，感谢反馈',
} as const

/** What the More page works with. */
export interface MoreParts {
  readonly account: AccountService
  readonly notices: Notices
  readonly failures: RequestFailures
  readonly navigator: Navigator
  readonly urls: URLHelper
  readonly forget: AccountTraces
  readonly webSiteBaseUrl: string
}

/** The More page: the site's agreement pages, the abuse report and account deletion. */
export class MoreController extends Controller {
  /** Kept while the page is open, so a reopened report dialog shows what was typed. */
  readonly reportController = new TextEditingController()
  /** Said in the report dialog when 提交 finds nothing to send; typing clears it. */
  readonly reportError = new Rx('')
  private reportDialog: OverlayHandle<boolean> | null = null
  private deleteDialog: OverlayHandle<boolean> | null = null
  private readonly account: AccountService

  constructor(private readonly parts: MoreParts) {
    super()
    this.account = parts.account
  }

  override onInit(): void {
    this.track(
      this.reportController.addListener(() => {
        this.reportError.value = ''
      }),
    )
  }

  back(): void {
    this.parts.navigator.back(false)
  }

  openUserAgreement(): void {
    this.openSitePage('/user_agreement')
  }

  openPrivacy(): void {
    this.openSitePage('/privacy')
  }

  openKidsPrivacy(): void {
    this.openSitePage('/kids_privacy')
  }

  openReport(): void {
    this.reportError.value = ''
    this.reportDialog = showReportDialog(this.parts.navigator, {
      field: this.reportController,
      error: this.reportError,
      onSubmit: () => {
        this.submitReport()
      },
      onCancel: () => {
        this.cancelReport()
      },
    })
  }

  /** Sends a report without waiting for the answer and closes the dialog; an empty one stays, told why. */
  submitReport(): void {
    const text = this.reportController.text
    if (text.trim() === '') {
      this.reportError.value = MoreTexts.reportEmpty
      return
    }
    const snackbar = this.parts.notices
    void toldOnFailure(
      this.parts.failures,
      () => this.account.report(text),
      () => {
        snackbar.showWarnSnackBar(MoreTexts.reportFailed)
      },
    ).then((sent) => {
      if (sent) snackbar.showSuccessSnackBar(MoreTexts.reportThanks)
    })
    this.reportDialog?.close(true)
  }

  cancelReport(): void {
    this.reportDialog?.close(false)
  }

  openDelete(): void {
    this.deleteDialog = showDeleteDialog(this.parts.navigator, {
      onConfirm: () => this.confirmDelete(),
      onCancel: () => {
        this.cancelDelete()
      },
    })
  }

  cancelDelete(): void {
    this.deleteDialog?.close(false)
  }

  /** Only a deletion the server confirmed signs out; a refused one leaves the learner here, told so. */
  async confirmDelete(): Promise<void> {
    const deleted = await toldOnFailure(
      this.parts.failures,
      () => this.account.delete(),
      () => {
        // A refresh that failed on the way has signed out already.
        if (this.account.isLogin.peek()) {
          this.parts.notices.showWarnSnackBar(MoreTexts.deleteFailed)
        }
      },
    )
    console.log(`delete account: ${deleted}`)
    if (!deleted) {
      this.deleteDialog?.close(false)
      return
    }
    try {
      await forgetAccount(this.parts.forget)
    } catch (error) {
      console.log(`forgetAccount failed: ${errorMessage(error)}`)
    }
    // The account is gone on the server: the learner is never left signed in to it.
    await this.account.logout()
    this.parts.notices.showSuccessSnackBar(MoreTexts.deleted)
  }

  private openSitePage(path: string): void {
    this.parts.urls.open(`${this.parts.webSiteBaseUrl}${path}`)
  }
}
