/**
 * The plain failure of the services: its text form is "Exception: " and the
 * message, which the screens show behind prefixes of their own and in which
 * some of them look for words.
 */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
