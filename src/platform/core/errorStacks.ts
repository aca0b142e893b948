// The program's modules make a few errors as they load: the renderer keeps five as markers it throws and
// compares, never shown. With an inspector attached (a debugging session, the benches' and e2e drivers'),
// each error then takes a detailed stack, and the first one has the engine parse again every function on
// the stack for its source positions: the renderer's module function and the whole entry file, a task of
// some 150 ms at 4x CPU before the login page. Errors made while the modules load take no stack, and every
// error made after them takes one as before.

type ErrorWithLimit = { stackTraceLimit?: unknown };

/**
 * Errors made from now until the microtasks already queued when this task's script ends carry no stack
 * (`stack` is undefined); the stack limit is put back as it was then.
 */
export function skipErrorStacksForThisRun(): void {
  const errors = Error as unknown as ErrorWithLimit;
  const limit = errors.stackTraceLimit;
  // The engine takes no stack at all while the limit is not a number.
  errors.stackTraceLimit = undefined;
  queueMicrotask(() => {
    errors.stackTraceLimit = limit;
  });
}
