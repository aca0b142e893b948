// The back end refused a request with an envelope code of its own (215: sensitive content, 212: too few cans).

export class ApiErrorException extends Error {
  override name = 'ApiErrorException';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
