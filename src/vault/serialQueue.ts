/**
 * Runs tasks one at a time, in the order they were handed in. A task must not wait for another
 * task of the same queue, or both wait for ever.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // A failed task does not stop the ones behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * The one queue of every change to the accounts vault and the live account's keys: the list, the
 * slot copies, the rescues and the session keys are each read and rewritten whole.
 */
export const accountsVaultQueue = new SerialQueue();
