/**
 * What a subsystem needs of one above it, registered by the one above as it starts. The layers
 * point down, so the lower one may not import the higher one, nor reach its slice on the
 * context: it declares the hooks it needs (typed with what it may name), and the higher slice
 * fills them in its constructor. A hook that nobody registered is a fault of the start-up order.
 */
export class Hooks<H extends object> {
  private readonly given: Partial<H> = {};

  /** `owner` names the holder in the error of a missing hook */
  constructor(private readonly owner: string) {}

  register(hooks: Partial<H>): void {
    Object.assign(this.given, hooks);
  }

  get<K extends keyof H>(name: K): H[K] {
    const hook = this.given[name];
    if (hook === undefined) throw new Error(`${this.owner}: no ${String(name)} hook registered`);
    return hook;
  }
}
