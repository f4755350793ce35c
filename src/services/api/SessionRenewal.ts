/** What the API interceptor needs from the account: a token refresh and a logout. */
export interface SessionRenewer {
  refreshToken(): Promise<boolean>
  logout(): Promise<boolean>
}

/**
 * The account's refresh and logout for the API interceptor. The account service is built on the clients
 * that hold the interceptor, so it joins afterwards; before it did, a refresh fails and there is nothing
 * to log out of.
 */
export class SessionRenewal implements SessionRenewer {
  private account: SessionRenewer | null = null

  attach(account: SessionRenewer): void {
    this.account = account
  }

  refreshToken(): Promise<boolean> {
    return this.account?.refreshToken() ?? Promise.resolve(false)
  }

  logout(): Promise<boolean> {
    return this.account?.logout() ?? Promise.resolve(false)
  }
}
