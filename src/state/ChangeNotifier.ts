export class ChangeNotifier {
  private listeners: Array<() => void> = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Drops every listener; the holder is not used afterwards. */
  dispose(): void {
    this.listeners = [];
  }

  /** Synchronous, in registration order, even when nothing changed. */
  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
