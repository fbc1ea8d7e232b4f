// Code fetched on demand and handed out synchronously once it is in: a tap that finds
// its code loaded shows what it opens in its own task, with no wait for a promise.

export class ModuleSlot<M> {
  #module: M | null = null;
  #loading: Promise<M> | null = null;

  constructor(private readonly fetch: () => Promise<M>) {}

  /** The module, once it has been fetched; null until then. */
  loaded(): M | null {
    return this.#module;
  }

  /** Fetches the module once; a failed fetch is tried again by the next call. */
  load(): Promise<M> {
    this.#loading ??= this.fetch().then(
      (module) => (this.#module = module),
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }
}
