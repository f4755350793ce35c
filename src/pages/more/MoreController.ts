import { AppConfig } from '../../global/config/AppConfig'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { toldOnFailure } from '../../global/utils/toldOnFailure'
import { URLHelper } from '../../global/utils/URLHelper'
import { AccountService } from '../../services/AccountService'
import { Navigator } from '../../toolkit/navigation/Navigator'
import type { OverlayHandle } from '../../toolkit/navigation/types'
import { Controller } from '../../toolkit/state/Controller'
import type { Registry } from '../../toolkit/state/Registry'
import { Rx } from '../../toolkit/state/Rx'
import { SnackbarController } from '../../toolkit/widgets/SnackbarController'
import { TextEditingController } from '../../toolkit/widgets/TextEditingController'
import { forgetAccount } from './forgetAccount'
import { showDeleteDialog, showReportDialog } from './moreDialogs'

export const MoreTexts = {
  deleteFailed: '注销失败，请稍后重试。',
  deleted: '账号已注销',
  reportFailed: '举报发送失败，请稍后重试。',
  reportEmpty: '请先填写举报内容',
  reportThanks: '已收到，感谢反馈',
} as const

/** The More page: the site's agreement pages, the abuse report and account deletion. */
export class MoreController extends Controller {
  /** Kept while the page is open, so a reopened report dialog shows what was typed. */
  readonly reportController = new TextEditingController()
  /** Said in the report dialog when 提交 finds nothing to send; typing clears it. */
  readonly reportError = new Rx('')
  private reportDialog: OverlayHandle<boolean> | null = null
  private deleteDialog: OverlayHandle<boolean> | null = null
  private readonly account: AccountService

  constructor(private readonly registry: Registry) {
    super()
    this.account = registry.find(AccountService)
  }

  override onInit(): void {
    this.track(
      this.reportController.addListener(() => {
        this.reportError.value = ''
      }),
    )
  }

  back(): void {
    this.registry.find(Navigator).back(false)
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
    this.reportDialog = showReportDialog(this.registry.find(Navigator), {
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
    const snackbar = this.registry.find(SnackbarHelper)
    void toldOnFailure(
      this.registry.find(SnackbarController),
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
    this.deleteDialog = showDeleteDialog(this.registry.find(Navigator), {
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
      this.registry.find(SnackbarController),
      () => this.account.delete(),
      () => {
        // A refresh that failed on the way has signed out already.
        if (this.account.isLogin.peek()) {
          this.registry.find(SnackbarHelper).showWarnSnackBar(MoreTexts.deleteFailed)
        }
      },
    )
    console.log(`delete account: ${deleted}`)
    if (!deleted) {
      this.deleteDialog?.close(false)
      return
    }
    try {
      await forgetAccount(this.registry)
    } catch (error) {
      console.log(`forgetAccount failed: ${error instanceof Error ? error.message : String(error)}`)
    }
    // The account is gone on the server: the learner is never left signed in to it.
    await this.account.logout()
    this.registry.find(SnackbarHelper).showSuccessSnackBar(MoreTexts.deleted)
  }

  private openSitePage(path: string): void {
    this.registry.find(URLHelper).open(`${this.registry.find(AppConfig).webSiteBaseUrl}${path}`)
  }
}
