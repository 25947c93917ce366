/** Messages to and from a script that runs beside the page, on a thread of its own. */
export interface WorkerLink {
  /** Sends `message` (copied, as structured data). */
  post(message: unknown): void;
  /** Calls `onMessage` with each message; `onFailure` when the script fails to load or run. */
  listen(onMessage: (data: unknown) => void, onFailure: (error: Error) => void): void;
  /** Stops the script. */
  close(): void;
}

/**
 * Starts the module script at `url` in a dedicated worker; null when this browser cannot (the
 * caller then does the work on the page).
 */
export function startModuleWorker(url: string, name: string): WorkerLink | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(url, { type: 'module', name });
  } catch {
    return null;
  }
  return {
    post: (message) => worker.postMessage(message),
    listen: (onMessage, onFailure) => {
      worker.onmessage = (event: MessageEvent<unknown>) => onMessage(event.data);
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        onFailure(new Error(event.message || 'The worker failed'));
      };
      worker.onmessageerror = () => onFailure(new Error('A worker message could not be read'));
    },
    close: () => worker.terminate(),
  };
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
}

/**
 * Inside a worker: answers each message with what `handle` returns for it (nothing when it
 * returns undefined), in the order the messages came.
 */
export function serveMessages(handle: (data: unknown) => unknown): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => {
    const reply = handle(event.data);
    if (reply !== undefined) scope.postMessage(reply);
  };
}
