/**
 * What the API interceptor needs from the account: a token refresh and a logout. A key of its own keeps
 * the clients from importing the account service that is built on them; `AccountService` registers it.
 */
export abstract class SessionRenewal {
  abstract refreshToken(): Promise<boolean>
  abstract logout(): Promise<boolean>
}
