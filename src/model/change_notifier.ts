export type Listener = () => void;

/** A model whose listeners run synchronously, in registration order, on every change. */
export class ChangeNotifier {
  private readonly listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  notifyListeners(): void {
    // A listener may remove itself while being notified.
    for (const listener of [...this.listeners]) listener();
  }
}
