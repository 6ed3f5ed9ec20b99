/** The dialogs a screen has open, so that the screen's end closes them. */
export class OpenDialogs {
  private readonly closers = new Set<() => void>();

  /** Keeps `close` until the returned function says the dialog has gone. */
  track(close: () => void): () => void {
    this.closers.add(close);
    return () => this.closers.delete(close);
  }

  closeAll(): void {
    for (const close of [...this.closers]) close();
    this.closers.clear();
  }
}
