/**
 * The value holder of one form control. It lives in the parent's model for the model's whole life; the
 * control reads and writes `value` and listens for changes.
 */
export class FormFieldController<T> {
  private current: T | null;
  private readonly listeners = new Set<() => void>();

  constructor(initialValue: T | null = null) {
    this.current = initialValue;
  }

  get value(): T | null {
    return this.current;
  }

  /** Notifies only on a real change; lists compare by identity, so a new list always notifies. */
  set value(next: T | null) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
