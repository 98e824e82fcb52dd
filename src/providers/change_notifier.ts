/**
 * Observable base of every app-wide state holder. Views subscribe through the
 * registry hooks; services never see this class.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private _revision = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Counts the notifications so far. A view compares it with the count it
   * rendered with, so a change that came before the view subscribed (between
   * its render and its effects) is not lost.
   */
  get revision(): number {
    return this._revision;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this._revision += 1;
    // A listener may unsubscribe while we iterate; iterate over a copy.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
