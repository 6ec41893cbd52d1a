import { action, observable, reaction, type IObservableValue } from 'mobx';

/** One value whose bound views rebuild when it is set. */
export class Observable<T> {
  private readonly box: IObservableValue<T>;

  constructor(initial: T) {
    // Records are immutable values: compare by identity, never observe their insides.
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    setBox(this.box, next);
  }
}

/**
 * A list that is replaced whole; bound views rebuild once per replacement. Each replacement is a
 * new frozen array, never the old one refilled: a FlatList or a memoised view given the list
 * redraws only when what it is handed is another value.
 */
export class ObservableList<T> {
  private readonly items: IObservableValue<readonly T[]> = observable.box<readonly T[]>(Object.freeze([]), {
    deep: false,
  });

  get value(): readonly T[] {
    return this.items.get();
  }

  get length(): number {
    return this.items.get().length;
  }

  assignAll(next: readonly T[]): void {
    setBox(this.items, Object.freeze(next.slice()));
  }

  clear(): void {
    setBox(this.items, Object.freeze([]));
  }

  toArray(): T[] {
    return this.items.get().slice();
  }
}

const setBox = action(<T>(box: IObservableValue<T>, next: T) => box.set(next));

/** Calls `listener` after each change of the value (not for the value it holds now); returns the stop. */
export function watch<T>(source: Observable<T>, listener: (next: T) => void): () => void {
  return reaction(
    () => source.value,
    (next) => listener(next),
  );
}
