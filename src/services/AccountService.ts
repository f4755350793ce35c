import { RouteNames } from '../pages/route/RouteNames'
import type { KeyValueContainer } from '../platform/storage/KeyValueStore'
import type { Navigator } from '../toolkit/navigation/Navigator'
import { Controller } from '../toolkit/state/Controller'
import { Rx } from '../toolkit/state/Rx'
import { AuthNetService } from './api/AuthNetService'
import type { HttpClients } from './api/HttpClients'
import { isSuccess, type HttpResponse } from './api/HttpTypes'
import type { SessionRenewer } from './api/SessionRenewal'
import { SystemNetService } from './api/SystemNetService'
import { ACCESS_TOKEN_KEY, readToken, REFRESH_TOKEN_KEY } from './api/tokens'
import { UserNetService } from './api/UserNetService'
import { AccountData } from './records/AccountData'
import { ClientConst } from './records/ClientConst'
import { TokenPair } from './records/TokenPair'
import { errorMessage } from '../toolkit/errorMessage'

export interface StudyBookChoice {
  writeSentenceBook?: string | null
  writePassageBook?: string | null
}

/** How long logout waits for the server to end the sign-in before it signs out anyway. */
export const LOGOUT_WAIT_MS = 3_000

/**
 * The signed-in state: tokens, account data and the server configuration. The only writer of the tokens;
 * the API interceptor refreshes and logs out through it.
 */
export class AccountService extends Controller implements SessionRenewer {
  readonly isLogin = new Rx(false)
  /** Replaced as a whole by every fetch, so observers are told. */
  readonly account = new Rx(new AccountData())
  /**
   * The account whose data the caches of this run hold, "" after a logout. It changes only when the
   * signed-in account does; every per-account cache drops its data then.
   */
  readonly accountId = new Rx('')
  private config: ClientConst | null = null
  private loggingOut: Promise<boolean> | null = null
  private readonly auth: AuthNetService
  private readonly system: SystemNetService
  private readonly user: UserNetService

  constructor(
    clients: HttpClients,
    private readonly store: KeyValueContainer,
    private readonly navigator: Navigator,
  ) {
    super()
    this.auth = new AuthNetService(clients.authClient)
    this.system = new SystemNetService(clients.authClient)
    this.user = new UserNetService(clients.apiClient)
  }

  override onInit(): void {
    this.isLogin.value = false
  }

  /** The server configuration; there is none before `initClient` has succeeded. */
  get clientConst(): ClientConst {
    if (!this.config) throw new Error('clientConst read before initClient succeeded')
    return this.config
  }

  async initClient(): Promise<boolean> {
    const response = await this.system.getClientConst()
    if (!isSuccess(response.status)) return false
    this.config = ClientConst.fromJson(response.body)
    return true
  }

  async requestVerificationCode(phone: string): Promise<boolean> {
    if (phone === '') return false
    const response = await this.auth.requestVerifyCode(phone)
    return isSuccess(response.status) && response.body === 'OK'
  }

  /** Signs in with phone and code (or phone alone); with phone "" it signs in with the stored token. */
  async login(phone: string, { code = '' }: { code?: string } = {}): Promise<boolean> {
    if (phone !== '') {
      const response = code !== '' ? await this.auth.loginWithCode(phone, code) : await this.auth.login(phone)
      if (isSuccess(response.status)) this.storeTokens(TokenPair.fromJson(response.body))
      else this.removeTokens()
    }
    if (readToken(this.store, ACCESS_TOKEN_KEY) === '') return false
    // A failed fetch keeps the tokens, so the next start tries them again.
    if (!(await this.fetchAccount(() => this.user.getUserData()))) return false
    // Another account's cached data goes before anything reacts to the sign-in.
    this.accountId.value = this.account.peek().id
    this.isLogin.value = true
    return true
  }

  /**
   * Tells whether the signed-in account is still the one signed in now: an answer that arrives after
   * the account changed belongs to no cache.
   */
  sameAccount(): () => boolean {
    const id = this.accountId.peek()
    return () => this.accountId.peek() === id
  }

  async refreshToken(): Promise<boolean> {
    const response = await this.auth.refreshToken(readToken(this.store, REFRESH_TOKEN_KEY))
    if (!isSuccess(response.status)) return false
    this.storeTokens(TokenPair.fromJson(response.body))
    return true
  }

  /** Signs out, after asking the server to end the sign-in (for at most `LOGOUT_WAIT_MS`, whatever it answers). */
  logout(): Promise<boolean> {
    // Several failed refreshes may ask at once: one logout serves them all.
    this.loggingOut ??= this.signOut().finally(() => {
      this.loggingOut = null
    })
    return this.loggingOut
  }

  updateData(): Promise<boolean> {
    return this.fetchAccount(() => this.user.getUserData())
  }

  checkIn(): Promise<boolean> {
    return this.fetchAccount(() => this.user.checkIn())
  }

  checkInData(): Promise<boolean> {
    return this.fetchAccount(() => this.user.checkInData())
  }

  /** Chooses the book of one writing mode; the absent one is sent as null. */
  studyBook({ writeSentenceBook = null, writePassageBook = null }: StudyBookChoice = {}): Promise<boolean> {
    const userId = this.account.peek().id
    return this.fetchAccount(() => this.user.studyBook(userId, writeSentenceBook, writePassageBook))
  }

  async delete(): Promise<boolean> {
    return isSuccess((await this.user.delete()).status)
  }

  async report(text: string): Promise<boolean> {
    return isSuccess((await this.user.report(text)).status)
  }

  private async signOut(): Promise<boolean> {
    await this.endSession()
    this.isLogin.value = false
    this.account.value = new AccountData()
    this.removeTokens()
    this.navigator.offAllNamed(RouteNames.login, { reEnter: true })
    // Dropped once the pages that showed the data are gone, so none of them reloads it.
    this.accountId.value = ''
    return true
  }

  /** Revokes the stored tokens on the server; a backend without the endpoint, or none at all, is fine. */
  private async endSession(): Promise<void> {
    const refresh = readToken(this.store, REFRESH_TOKEN_KEY)
    if (refresh === '') return
    try {
      const response = await this.auth.logout(
        readToken(this.store, ACCESS_TOKEN_KEY),
        refresh,
        LOGOUT_WAIT_MS,
      )
      if (!isSuccess(response.status)) console.log(`logout on the server: HTTP ${response.status}`)
    } catch (error) {
      console.log(`logout on the server failed: ${errorMessage(error)}`)
    }
  }

  private async fetchAccount(request: () => Promise<HttpResponse>): Promise<boolean> {
    const response = await request()
    if (!isSuccess(response.status)) return false
    this.account.value = AccountData.fromJson(response.body)
    return true
  }

  private storeTokens(tokens: TokenPair): void {
    this.store.write(ACCESS_TOKEN_KEY, tokens.accessToken)
    this.store.write(REFRESH_TOKEN_KEY, tokens.refreshToken)
  }

  private removeTokens(): void {
    this.store.remove(ACCESS_TOKEN_KEY)
    this.store.remove(REFRESH_TOKEN_KEY)
  }
}
