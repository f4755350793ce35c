/*
 * Takes the learner from app start to the home page or the sign-in form. Once privacy consent is
 * given, the checks run one after another: connection, server configuration, version, SDK, tags.
 * The order matters, because the version check and the SDK step read the configuration fetched
 * before them. A check that throws ends as an error status with a notice, and retry runs the
 * checks again. When they pass, an automatic login decides between the home page and the form,
 * whose fields, focus nodes and agreement flag are held here too.
 */
import type { AppLifeCycleService } from '../../global/AppLifeCycleService'
import { versionAllowed, VersionFormatError } from '../../global/utils/checkVersion'
import type { URLHelper } from '../../global/utils/URLHelper'
import type { WeixinHelper } from '../../global/utils/WeixinHelper'
import type { AppInfo } from '../../platform/appInfo/AppInfo'
import { NO_CONNECTION, type Connectivity } from '../../platform/connectivity/Connectivity'
import type { LifecycleEvents } from '../../platform/lifecycle/LifecycleEvents'
import type { ProcessExit } from '../../platform/processExit/ProcessExit'
import type { KeyValueContainer } from '../../platform/storage/KeyValueStore'
import type { AccountService } from '../../services/AccountService'
import type { EarlyResponses } from '../../services/api/EarlyResponses'
import { FailureTexts } from '../../services/api/failureTexts'
import { ACCEPT_PRIVACY_KEY } from '../../services/privacyConsent'
import { thrownNotice } from '../../services/api/failureNotice'
import type { BookProgressService } from '../../services/BookProgressService'
import type { Notices } from '../../services/Notices'
import { DecodeError } from '../../services/records/DecodeError'
import { isJsonObject } from '../../services/records/Json'
import type { Navigator } from '../../toolkit/navigation/Navigator'
import type { RouteArguments } from '../../toolkit/navigation/types'
import { Controller } from '../../toolkit/state/Controller'
import { Rx } from '../../toolkit/state/Rx'
import { ViewStatus } from '../../toolkit/state/ViewStatus'
import { AnimationTrigger } from '../../toolkit/widgets/AnimationTrigger'
import { FocusNode } from '../../toolkit/widgets/FocusNode'
import { TextEditingController } from '../../toolkit/widgets/TextEditingController'
import { RouteNames } from '../route/RouteNames'
import { LoginStep } from './LoginStep'
import { LoginTextformController, PHONE_LENGTH } from './LoginTextformController'
import { showNetworkDialog, showPrivacyDialog, showVersionDialog } from './startupDialogs'
import { errorMessage } from '../../toolkit/errorMessage'

/**
 * A lower bound only: four characters pass, three do not, and a longer code passes as well.
 * Whether they are digits is not checked.
 */
const MIN_CODE_LENGTH = 4
const SHAKE_MS = 500

export const LoginTexts = {
  needAgreement: '请阅读并同意《用户协议》和《隐私协议》',
  badInput: '请输入正确的手机号和验证码',
  networkFailed: FailureTexts.network,
  configFailed: '无法获取服务器配置，请检查网络后重试。',
  configBroken: '服务器配置有误，请稍后重试。',
  versionUnreadable: '无法核对应用版本，请稍后重试。',
  startFailed: '启动失败，请稍后重试。',
} as const

/** What the first page works with: the account, the device and the start-up services. */
export interface LoginParts {
  readonly account: AccountService
  readonly bookProgress: BookProgressService
  readonly notices: Notices
  readonly navigator: Navigator
  readonly urls: URLHelper
  readonly weixin: WeixinHelper
  readonly lifecycle: AppLifeCycleService
  readonly store: KeyValueContainer
  readonly appInfo: AppInfo
  readonly connectivity: Connectivity
  readonly lifecycleEvents: LifecycleEvents
  readonly processExit: ProcessExit
  /** The start-up requests sent ahead once the learner agreed; absent where none are (tests). */
  readonly early: EarlyResponses | undefined
  readonly apiBaseUrl: string
  readonly webSiteBaseUrl: string
}

/** A start-up check that cannot go on; its notice is shown on the splash with "重试". */
class StartupFailure extends Error {
  constructor(
    readonly notice: string,
    cause: unknown,
  ) {
    // The message joins notice and cause for the log, while the splash shows the notice alone.
    super(`${notice} (${errorMessage(cause)})`)
  }
}

/** The first page: the start-up checks behind a splash, then the sign-in form. */
export class LoginController extends Controller {
  /**
   * Moves from init to auto once the checks have passed, then to phone if the form is needed; a
   * retry sets it back to init.
   */
  readonly step = new Rx<LoginStep>(LoginStep.init)
  /** Loading while the checks run, success once the tags were asked for, error (with its notice) when a check failed. */
  readonly status = new Rx<ViewStatus>(ViewStatus.loading())
  readonly phoneController = new TextEditingController()
  readonly codeController = new TextEditingController()
  readonly phoneFocus = new FocusNode()
  readonly codeFocus = new FocusNode()
  readonly agreement = new Rx(false)
  readonly agreementAnimationController = new AnimationTrigger(SHAKE_MS)
  readonly textform: LoginTextformController
  private readonly account: AccountService
  private readonly bookProgress: BookProgressService
  private lifecycleObserved = false

  constructor(
    private readonly parts: LoginParts,
    private readonly args: RouteArguments = {},
  ) {
    super()
    this.account = parts.account
    this.bookProgress = parts.bookProgress
    // The form's callback returns nothing, so a rejected request has to be caught here or it would
    // go unhandled. The countdown does not wait for the answer.
    this.textform = new LoginTextformController(this.phoneController, () => {
      this.sendCode().catch((error: unknown) => {
        this.reportNetworkFailure('sendCode', error)
      })
    })
  }

  override onInit(): void {
    this.agreement.value = false
  }

  override onReady(): void {
    // Re-entry goes straight to the form, without consent, checks or automatic login. Only the
    // boolean true counts; a missing argument means a normal start.
    if (this.args['reEnter'] === true) {
      this.showForm()
      return
    }
    void this.initialCheck()
  }

  override onClose(): void {
    // Without this a running countdown interval would keep ticking after the page is gone.
    this.textform.dispose()
    super.onClose()
  }

  async initialCheck(): Promise<void> {
    this.step.value = LoginStep.init
    this.status.value = ViewStatus.loading()
    // Refusing ends the app before any check has run. The return keeps the checks from starting
    // even if exit resolves.
    if (!(await this.askPrivacyConsent())) {
      await this.parts.processExit.exit(0)
      return
    }
    await this.runChecks()
  }

  /** "重试" on the splash: the checks again from the connectivity step. */
  async retry(): Promise<void> {
    // Both are reset first, so the old notice gives way to the loading state while the checks run.
    // Consent is not asked again, because the checks are only reached after it was given.
    this.step.value = LoginStep.init
    this.status.value = ViewStatus.loading()
    await this.runChecks()
  }

  async checkVersion(): Promise<boolean> {
    const installed = await this.parts.appInfo.version()
    console.log(`versionLoc = ${installed}`)
    // Needs the configuration, so fetchClientConst must have succeeded first.
    const minimum = this.account.clientConst.androidMinVersion
    console.log(minimum)
    return versionAllowed(installed, minimum)
  }

  async initSdk(): Promise<boolean> {
    // The result is only logged: a false does not hold up the start, whereas a throw ends it in
    // runChecks.
    const wxRet = await this.parts.weixin.init(weixinSettings(this.account.clientConst.json))
    console.log(`wxRet = ${wxRet}`)
    // A retried start must not add the lifecycle observer a second time.
    if (!this.lifecycleObserved) {
      this.lifecycleObserved = true
      const lifecycle = this.parts.lifecycle
      this.parts.lifecycleEvents.addObserver((state) => {
        lifecycle.didChangeAppLifecycleState(state)
      })
    }
    return true
  }

  autoLogin(): Promise<boolean> {
    this.step.value = LoginStep.auto
    return this.account.login('')
  }

  sendCode(): Promise<boolean> {
    return this.account.requestVerificationCode(this.phoneController.text)
  }

  login(): Promise<boolean> {
    return this.account.login(this.phoneController.text, { code: this.codeController.text })
  }

  /** The button "登录". */
  async tapLogin(): Promise<void> {
    const snackbar = this.parts.notices
    // Input is tested before the agreement, so a 10-character phone number gets the bad-input
    // notice even while the agreement is unticked. With 11 characters and a code of 4 the
    // agreement is looked at next.
    if (
      this.phoneController.text.length !== PHONE_LENGTH ||
      this.codeController.text.length < MIN_CODE_LENGTH
    ) {
      snackbar.showSnackBar(LoginTexts.badInput)
      return
    }
    if (!this.agreement.peek()) {
      snackbar.showSnackBar(LoginTexts.needAgreement)
      this.agreementAnimationController.play()
      return
    }
    try {
      // A false answer leaves the form as it is and shows no notice from here; only a throw is
      // reported below.
      if (await this.login()) this.goHome()
    } catch (error) {
      this.reportNetworkFailure('login', error)
    }
  }

  toggleAgreement(): void {
    this.agreement.value = !this.agreement.peek()
  }

  openUserAgreement(): void {
    this.openSitePage('/user_agreement')
  }

  openPrivacyPolicy(): void {
    this.openSitePage('/privacy')
  }

  /** A tap on empty space. */
  hideKeyboard(): void {
    this.phoneFocus.unfocus()
    this.codeFocus.unfocus()
  }

  /** Only "同意" or "退出" answers; a dialog closed by the system back is shown again. */
  private async askPrivacyConsent(): Promise<boolean> {
    const store = this.parts.store
    // Only a stored boolean true skips the dialog.
    if (store.read(ACCEPT_PRIVACY_KEY) === true) return true
    let answer: boolean | undefined
    do {
      answer = await showPrivacyDialog(this.parts.navigator)
    } while (answer === undefined)
    if (answer) {
      // Only agreement is stored, so a learner who chose to exit is asked again at the next start.
      store.write(ACCEPT_PRIVACY_KEY, true)
      // The checks that follow find their answers on the way.
      this.parts.early?.sendAhead(this.parts.apiBaseUrl, (key) => store.read(key))
    }
    return answer
  }

  private async runChecks(): Promise<void> {
    try {
      await this.waitForConnection()
      await this.fetchClientConst()
      if (!(await this.versionChecked())) {
        const url = this.account.clientConst.androidUpdateUrl
        await showVersionDialog(this.parts.navigator, () => {
          this.parts.urls.open(url)
        })
        // Reached once the dialog has been closed, which its own button does not do: that just
        // opens the update address. The return keeps an outdated app from going on to the SDK and
        // the login.
        await this.parts.processExit.exit(0)
        return
      }
      await this.initSdk()
      await this.bookProgress.getAllTag()
    } catch (error) {
      // A StartupFailure already carries its notice. Anything else, such as an error from
      // getAllTag, is wrapped so that the log line and the splash notice are made the same way.
      const failure =
        error instanceof StartupFailure
          ? error
          : new StartupFailure(thrownNotice(error, LoginTexts.startFailed).text, error)
      console.log(`initialCheck failed: ${failure.message}`)
      this.status.value = ViewStatus.error(failure.notice)
      return
    }
    // Set before the automatic login, which is not one of the checks: if it is refused or throws,
    // the form opens instead of an error on the splash.
    this.status.value = ViewStatus.success()
    const signedIn = await this.autoLogin().catch((error: unknown) => {
      console.log(`autoLogin failed: ${errorMessage(error)}`)
      return false
    })
    if (signedIn) this.goHome()
    else this.showForm()
  }

  private async waitForConnection(): Promise<void> {
    const connectivity = this.parts.connectivity
    for (;;) {
      const results = await connectivity.check()
      console.log(`connectivityResult = [${results.join(', ')}]`)
      // One NO_CONNECTION among the results is enough to ask again, while an empty list counts as
      // connected. The loop does not spin, since each further round waits for the dialog to be
      // closed.
      if (!results.includes(NO_CONNECTION)) return
      await showNetworkDialog(this.parts.navigator)
    }
  }

  private async fetchClientConst(): Promise<void> {
    let fetched: boolean
    try {
      fetched = await this.account.initClient()
    } catch (error) {
      // A DecodeError means that an answer arrived but could not be read, so the learner is not
      // told to check the network.
      throw new StartupFailure(
        error instanceof DecodeError ? LoginTexts.configBroken : LoginTexts.configFailed,
        error,
      )
    }
    // Stands outside the try, so this failure is not caught and wrapped a second time.
    if (!fetched) throw new StartupFailure(LoginTexts.configFailed, 'client_const was refused')
  }

  private async versionChecked(): Promise<boolean> {
    try {
      // The await is needed: a bare return would let a rejection pass by the catch below.
      return await this.checkVersion()
    } catch (error) {
      if (error instanceof VersionFormatError) throw new StartupFailure(LoginTexts.versionUnreadable, error)
      throw error
    }
  }

  private showForm(): void {
    this.step.value = LoginStep.phone
    this.phoneController.clear()
    this.codeController.clear()
  }

  private goHome(): void {
    // A login can finish after the page has closed; navigating then would pull the learner away
    // from wherever they are.
    if (!this.isClosed()) this.parts.navigator.offAllNamed(RouteNames.home)
  }

  private openSitePage(path: string): void {
    // The parts are simply joined, so the path must bring its own leading slash, as "/privacy"
    // does.
    this.parts.urls.open(`${this.parts.webSiteBaseUrl}${path}`)
  }

  private reportNetworkFailure(operation: string, error: unknown): void {
    console.log(`${operation} failed: ${errorMessage(error)}`)
    const snackbar = this.parts.notices
    const notice = thrownNotice(error, LoginTexts.networkFailed)
    // An answer that does not decode came from a working network: a warning, not "check the network".
    if (notice.kind === 'badData') snackbar.showWarnSnackBar(notice.text)
    else snackbar.showSnackBar(notice.text)
  }
}

/** `sdk.weixin` of the server configuration, as the server sent it. */
function weixinSettings(json: unknown): unknown {
  // Each level is checked before it is read, so a configuration without an sdk object gives
  // undefined instead of throwing. With {sdk: {weixin: x}} the result is x.
  const sdk = isJsonObject(json) ? json['sdk'] : undefined
  return isJsonObject(sdk) ? sdk['weixin'] : undefined
}
