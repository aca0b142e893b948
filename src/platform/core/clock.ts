// The one source of "now" for services, so tests can fix it (fake timers also work: the default reads Date).
export type NowSource = () => Date;

const systemNow: NowSource = () => new Date();
let source: NowSource = systemNow;

export const clock = {
  now(): Date {
    return source();
  },
};

/** Tests: answer `now` from here on (a fixed Date or a function); `resetClock` undoes it. */
export function setClock(now: Date | NowSource): void {
  source = typeof now === 'function' ? now : () => new Date(now.getTime());
}

export function resetClock(): void {
  source = systemNow;
}
