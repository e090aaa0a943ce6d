import type { JsonObject } from './models/decode';
import type { AppGraph } from './state/graph';

/** What the browser tests may reach inside the running app; only test builds carry it. */
export interface MyloTestHooks {
  /** A queueable write through the active repository; answers `{queued: true}` when it went to the outbox. */
  queueWrite(label: string, endpoint: string, body: JsonObject): Promise<JsonObject>;
  outboxEntries(): { id: string; label: string; endpoint: string; attempts: number; lastError: string | null }[];
  /** One drain of the active account's sync service; null while no company is active. */
  drain(): Promise<{ sent: number; remaining: number } | null>;
  /** The active account's token, so a test can revoke it on the server. */
  activeToken(): string | null;
}

declare global {
  interface Window {
    __myloTest?: MyloTestHooks;
  }
}

export function installTestHooks(graph: AppGraph): void {
  window.__myloTest = {
    async queueWrite(label, endpoint, body) {
      const repository = graph.repository.state;
      if (!repository) throw new Error('No company is signed in.');
      return repository.postQueueable(endpoint, body, label, { queued: true });
    },
    outboxEntries() {
      return (graph.account.state?.outbox.all() ?? []).map((w) => ({
        id: w.id,
        label: w.label,
        endpoint: w.endpoint,
        attempts: w.attempts,
        lastError: w.lastError,
      }));
    },
    async drain() {
      const sync = graph.account.state?.syncService;
      return sync ? sync.drain() : null;
    },
    activeToken() {
      return graph.currentSession?.token ?? null;
    },
  };
}
