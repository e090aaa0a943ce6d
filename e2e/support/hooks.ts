// The shape of the test-only object that test builds of the app put on `window`.
export interface MyloTestHooks {
  queueWrite(label: string, endpoint: string, body: Record<string, unknown>): Promise<Record<string, unknown>>;
  outboxEntries(): { id: string; label: string; endpoint: string; attempts: number; lastError: string | null }[];
  drain(): Promise<{ sent: number; remaining: number } | null>;
  activeToken(): string | null;
}

declare global {
  interface Window {
    __myloTest?: MyloTestHooks;
  }
}
