// The cans balance does not cover what was asked (envelope code 212 on binding a character).

export const INSUFFICIENT_BALANCE_MESSAGE = '罐头额度不足,请前往充值页面进行充值哦';

export class InsufficientBalanceException extends Error {
  override name = 'InsufficientBalanceException';

  constructor() {
    super(INSUFFICIENT_BALANCE_MESSAGE);
  }

  override toString(): string {
    return INSUFFICIENT_BALANCE_MESSAGE;
  }
}
