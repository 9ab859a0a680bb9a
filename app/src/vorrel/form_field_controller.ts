import { Notifier } from './notifier.ts';

/**
 * The value holder of one form control. It lives in the parent's model for the model's whole life; the
 * control reads and writes `value` and listens for changes.
 */
export class FormFieldController<T> extends Notifier {
  private current: T | null;

  constructor(initialValue: T | null = null) {
    super();
    this.current = initialValue;
  }

  get value(): T | null {
    return this.current;
  }

  /** Notifies only on a real change; lists compare by identity, so a new list always notifies. */
  set value(next: T | null) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }
}
