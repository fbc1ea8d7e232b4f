// A worker for occasional heavy jobs: started on the first job, ended once it has been idle
// for a while. Where it cannot start, or breaks, a job comes back without a reply and the
// caller does the work on the page instead; the worker is not tried again.

/** Starts the worker; tests hand in one that fails. */
export type StartWorker = () => Worker;

export interface IdleWorker<Request, Reply> {
  /**
   * Sends the request made for the job's id (with what to transfer); resolves with the
   * worker's reply, or with null when there is no working worker.
   */
  request(make: (id: number) => { message: Request; transfer?: Transferable[] }): Promise<Reply | null>;
  /** Sends a message that has no reply; false when there is no working worker. */
  post(message: unknown, transfer?: Transferable[]): boolean;
}

export function createIdleWorker<Request, Reply extends { id: number }>(
  startWorker: StartWorker,
  idleMs: number,
  /** True while something of the worker's is still in use (object URLs it made): it is not ended then. */
  inUse: () => boolean = () => false,
  /** Takes what the worker sends unasked (a message without an id). */
  onNotice: (message: unknown) => void = () => undefined,
): IdleWorker<Request, Reply> {
  let worker: Worker | null = null;
  let broken = false;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 0;
  const pending = new Map<number, (reply: Reply | null) => void>();

  const end = () => {
    worker?.terminate();
    worker = null;
  };

  const endWhenIdle = () => {
    if (inUse()) idleTimer = setTimeout(endWhenIdle, idleMs);
    else end();
  };

  const fail = () => {
    // A worker that cannot start (no module workers, a policy) or breaks stays unused:
    // the page does the work from now on, also what the worker had been given.
    broken = true;
    end();
    const jobs = [...pending.values()];
    pending.clear();
    for (const settle of jobs) settle(null);
  };

  const start = (): Worker | null => {
    if (worker || broken) return worker;
    try {
      worker = startWorker();
    } catch {
      broken = true;
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<Reply>) => {
      if (typeof data.id !== 'number') {
        onNotice(data);
        return;
      }
      const settle = pending.get(data.id);
      pending.delete(data.id);
      settle?.(data);
      if (pending.size === 0) idleTimer = setTimeout(endWhenIdle, idleMs);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail();
    };
    worker.onmessageerror = fail;
    return worker;
  };

  return {
    post(message, transfer = []) {
      const w = start();
      if (!w) return false;
      try {
        w.postMessage(message, transfer);
        return true;
      } catch {
        return false;
      }
    },
    request(make) {
      const w = start();
      if (!w) return Promise.resolve(null);
      clearTimeout(idleTimer);
      const id = nextId++;
      return new Promise<Reply | null>((resolve) => {
        pending.set(id, resolve);
        try {
          const { message, transfer = [] } = make(id);
          w.postMessage(message, transfer);
        } catch {
          pending.delete(id);
          resolve(null);
        }
      });
    },
  };
}
