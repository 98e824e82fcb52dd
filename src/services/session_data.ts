/** The signed-in session. */
export class SessionData {
  constructor(
    readonly token: string,
    readonly serverUrl: string,
    readonly username: string,
  ) {}
}

/** Outcome of a sign-in or sign-up. */
export class LoginResult {
  /**
   * Private, so results come only from the two factories below: a success carries the four session
   * values and no error, a failure carries the error text and leaves the session values undefined.
   */
  private constructor(
    readonly success: boolean,
    readonly token?: string,
    readonly userId?: string,
    readonly serverUrl?: string,
    readonly username?: string,
    readonly error?: string,
  ) {}

  static success(serverUrl: string, token: string, userId: string, username: string): LoginResult {
    return new LoginResult(true, token, userId, serverUrl, username, undefined);
  }

  /**
   * A caller must check success before reading the token.
   */
  static error(error: string): LoginResult {
    return new LoginResult(false, undefined, undefined, undefined, undefined, error);
  }
}
