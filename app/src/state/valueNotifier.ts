import { StateNotifier } from '../core/changeNotifier';

/** A published value that its owner replaces from outside (the graph's derived slots). */
export class ValueNotifier<T> extends StateNotifier<T> {
  set(next: T): void {
    if (Object.is(next, this.state)) return;
    this.state = next;
  }
}

/** An integer that only grows; dependents redraw on every increment. */
export class Counter extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  bump(): number {
    this.state = this.state + 1;
    return this.state;
  }
}
