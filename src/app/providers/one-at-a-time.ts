/**
 * One run of an action at a time. While a run is under way, calling the action again starts nothing and hands
 * back the run under way; once it has ended (done or failed), the next call starts a new run.
 *
 * For every button whose action sends a request: its loading indicator comes up a moment after the tap, and a
 * second tap before then must not send the request twice. A screen declares the action as a field under its
 * own name, so that its template and tests call it as before:
 *
 *   readonly signIn = oneAtATime(() => this.sendSignIn());
 *
 * Actions that must not overlap one another (two buttons sending the same request) share one such function.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running: Promise<void> | undefined;
  return (...args) => {
    running ??= action(...args).finally(() => {
      running = undefined;
    });
    return running;
  };
}
