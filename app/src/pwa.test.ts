/*
 * Drives `reloadOnTakeover` with a bare `EventTarget` as the worker and a spy as the reload, so no
 * browser or service worker is needed. Dispatching `controllerchange` stands for the takeover.
 */
import { describe, expect, it, vi } from 'vitest';
import { reloadOnTakeover } from './pwa';

describe('a new build taking over the page', () => {
  it.each([
    ['during the splash', true, 1],
    ['after the splash, while the user may be typing', false, 0],
  ])('%s reloads %s', (_label, starting, reloads) => {
    const worker = new EventTarget();
    const reload = vi.fn();
    reloadOnTakeover(worker, () => starting, reload);
    worker.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('reloads at most once, and never after it stopped listening', () => {
    const worker = new EventTarget();
    const reload = vi.fn();
    reloadOnTakeover(worker, () => true, reload);
    worker.dispatchEvent(new Event('controllerchange'));
    worker.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);

    const later = vi.fn();
    // The trailing call runs the returned stop function at once, so the next event finds no
    // listener.
    reloadOnTakeover(worker, () => true, later)();
    worker.dispatchEvent(new Event('controllerchange'));
    expect(later).not.toHaveBeenCalled();
  });
});
