// Which request types are sent and still waiting for their answer. The root workflow keeps
// it; controls read it to stay disabled until the answer has come.
export interface PendingRequests {
  isPending(type: string): boolean;
  subscribe(listener: () => void): () => void;
  started(type: string): void;
  ended(type: string): void;
}

export function createPendingRequests(): PendingRequests {
  const pending = new Set<string>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    isPending: (type) => pending.has(type),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    started(type) {
      pending.add(type);
      changed();
    },
    ended(type) {
      pending.delete(type);
      changed();
    },
  };
}
