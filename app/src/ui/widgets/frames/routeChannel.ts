import { useSyncExternalStore } from 'react';

export interface RouteRequest<P, R> {
  readonly id: number;
  readonly payload: P;
  readonly settled: boolean;
  /** Hands the result to the screen that pushed the route; later calls are ignored. */
  settle(result: R | null): void;
}

let nextId = 1;

/**
 * Carries a payload to a pushed screen and its result back to the pusher. Pushed pages are
 * plain routes (so the browser's back button works), and Ionic keeps and reuses their
 * components, so the request rather than the component identifies one visit.
 */
export class RouteChannel<P, R> {
  private request: RouteRequest<P, R> | null = null;
  private readonly listeners = new Set<() => void>();

  /** Opens a request; one still open is settled with nothing (its screen was left). */
  open(payload: P): { request: RouteRequest<P, R>; result: Promise<R | null> } {
    this.request?.settle(null);
    let resolve: (value: R | null) => void = () => undefined;
    const result = new Promise<R | null>((r) => (resolve = r));
    let settled = false;
    const request: RouteRequest<P, R> = {
      id: nextId++,
      payload,
      get settled() {
        return settled;
      },
      settle: (value) => {
        if (settled) return;
        settled = true;
        resolve(value);
      },
    };
    this.request = request;
    this.notify();
    return { request, result };
  }

  /** The latest request, kept after it settles so a leaving page still has its content. */
  get current(): RouteRequest<P, R> | null {
    return this.request;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function useRouteRequest<P, R>(channel: RouteChannel<P, R>): RouteRequest<P, R> | null {
  return useSyncExternalStore(channel.subscribe, () => channel.current);
}
