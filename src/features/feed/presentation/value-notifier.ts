import { Notifier } from '../../../state';

/** A notifier holding one plain value that its writers replace. */
export class ValueNotifier<Value> extends Notifier<Value> {
  constructor(private readonly initial: Value) {
    super();
  }

  build(): Value {
    return this.initial;
  }

  /** Tells listeners only when the value is not the very same one. */
  setStateIfChanged(value: Value): void {
    if (!Object.is(value, this.state)) this.state = value;
  }
}
