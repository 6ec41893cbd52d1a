import { action, observable, reaction, type IObservableArray, type IObservableValue } from 'mobx';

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

/** A list that is replaced whole; bound views rebuild once per replacement. */
export class ObservableList<T> {
  private readonly items: IObservableArray<T> = observable.array<T>([], { deep: false });

  get value(): readonly T[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  assignAll(next: readonly T[]): void {
    replaceItems(this.items, next);
  }

  clear(): void {
    replaceItems(this.items, []);
  }

  toArray(): T[] {
    return this.items.slice();
  }
}

const setBox = action(<T>(box: IObservableValue<T>, next: T) => box.set(next));
const replaceItems = action(<T>(items: IObservableArray<T>, next: readonly T[]) => {
  items.replace(next.slice());
});

/** Calls `listener` after each change of the value (not for the value it holds now); returns the stop. */
export function watch<T>(source: Observable<T>, listener: (next: T) => void): () => void {
  return reaction(
    () => source.value,
    (next) => listener(next),
  );
}
