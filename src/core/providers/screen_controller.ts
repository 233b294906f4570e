import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { Container } from './container';

/**
 * What every screen's controller holds the same way: its state in a private atom that the
 * screen watches (`stateAtom`), read at once (`state`) and written only through `change`.
 */
export abstract class ScreenController<S extends object> {
  private readonly cell: PrimitiveAtom<S>;

  protected constructor(
    protected readonly store: Container,
    initial: S,
  ) {
    this.cell = atom(initial);
  }

  get stateAtom(): Atom<S> {
    return this.cell;
  }

  get state(): S {
    return this.store.get(this.cell);
  }

  protected change(changes: Partial<S>): void {
    this.store.set(this.cell, { ...this.state, ...changes });
  }
}
