import { liveQuery } from 'dexie';

export interface WatchObserver<T> {
  next?(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

export interface WatchSubscription {
  unsubscribe(): void;
}

/** A query result that is delivered when subscribed and again after every committed change it reads. */
export interface WatchStream<T> {
  subscribe(observer: WatchObserver<T>): WatchSubscription;
}

/** Runs `query` at once and after every write that touches what it read. */
export function watchQuery<T>(query: () => Promise<T>): WatchStream<T> {
  const observable = liveQuery(query);
  return {
    subscribe(observer) {
      const subscription = observable.subscribe(observer);
      return { unsubscribe: () => subscription.unsubscribe() };
    },
  };
}

/** Everything each of the streams emits, as one stream; the first error ends it. */
export function mergedWatchStream<T>(streams: readonly WatchStream<T>[]): WatchStream<T> {
  return {
    subscribe(observer) {
      const subscriptions: WatchSubscription[] = [];
      let ended = false;
      const end = () => {
        ended = true;
        for (const subscription of subscriptions) subscription.unsubscribe();
      };
      for (const stream of streams) {
        if (ended) break;
        subscriptions.push(
          stream.subscribe({
            next: (value) => {
              if (!ended) observer.next?.(value);
            },
            error: (error) => {
              if (ended) return;
              end();
              observer.error?.(error);
            },
          }),
        );
      }
      return { unsubscribe: end };
    },
  };
}

/** The stream's values, each only when it differs from the one before. */
export function distinctWatchStream<T>(stream: WatchStream<T>): WatchStream<T> {
  return {
    subscribe(observer) {
      let seen = false;
      let last: T | undefined;
      return stream.subscribe({
        next: (value) => {
          if (seen && Object.is(value, last)) return;
          seen = true;
          last = value;
          observer.next?.(value);
        },
        error: (error) => observer.error?.(error),
        complete: () => observer.complete?.(),
      });
    },
  };
}

/** Each emission of the stream, as `map` makes it. */
export function mappedWatchStream<T, U>(
  stream: WatchStream<T>,
  map: (value: T) => U,
): WatchStream<U> {
  return {
    subscribe(observer) {
      return stream.subscribe({
        next: (value) => observer.next?.(map(value)),
        error: (error) => observer.error?.(error),
        complete: () => observer.complete?.(),
      });
    },
  };
}

/** A stream that emits one value and closes at once. */
export function singleValueWatchStream<T>(value: T): WatchStream<T> {
  return {
    subscribe(observer) {
      observer.next?.(value);
      observer.complete?.();
      return { unsubscribe() {} };
    },
  };
}
