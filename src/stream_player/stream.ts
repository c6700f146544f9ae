// A minimal broadcast stream: any number of listeners, each getting what arrives while it listens.
// The source is attached with the first listener and detached with the last, like a platform event channel.

export interface Subscription {
  cancel(): void;
}

export interface StreamObserver<T> {
  onData(value: T): void;
  onError(error: Error): void;
}

type Source<T> = (observer: StreamObserver<T>) => () => void;

export class BroadcastStream<T> {
  private readonly observers = new Set<StreamObserver<T>>();
  private detach: (() => void) | undefined;

  constructor(private readonly source: Source<T>) {}

  get listenerCount(): number {
    return this.observers.size;
  }

  listen(onData: (value: T) => void, onError: (error: Error) => void): Subscription {
    const observer: StreamObserver<T> = { onData, onError };
    this.observers.add(observer);
    if (this.observers.size === 1) {
      this.detach = this.source({
        onData: (value) => this.observers.forEach((o) => o.onData(value)),
        onError: (error) => this.observers.forEach((o) => o.onError(error)),
      });
    }
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.observers.delete(observer);
        if (this.observers.size === 0) {
          this.detach?.();
          this.detach = undefined;
        }
      },
    };
  }

  /** A new stream of `convert(value)`; a value that `convert` throws on becomes an error event. */
  map<R>(convert: (value: T) => R): BroadcastStream<R> {
    return new BroadcastStream<R>((observer) => {
      const sub = this.listen((value) => {
        let mapped: R;
        try {
          mapped = convert(value);
        } catch (error) {
          observer.onError(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        observer.onData(mapped);
      }, observer.onError);
      return () => sub.cancel();
    });
  }
}
