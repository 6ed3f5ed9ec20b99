/** A clock that runs at the real pace from wherever a test sets it: the server's `now` in tests. */
export class MovableClock {
  #offsetMs = 0;

  readonly now = (): Date => new Date(Date.now() + this.#offsetMs);

  setTo(iso: string): void {
    this.#offsetMs = Date.parse(iso) - Date.now();
  }
}
