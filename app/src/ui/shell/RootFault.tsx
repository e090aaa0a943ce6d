import { useLayoutEffect } from 'react';
import { removeBootSplash } from '../widgets/frames/bootSplash';

/**
 * What the whole app shows when a fault escaped every screen's own boundary. Plain markup only:
 * the toolkit itself may be what failed.
 */
export function RootFault() {
  // A fault before any page showed would otherwise stay hidden under index.html's splash.
  useLayoutEffect(removeBootSplash, []);
  return (
    <main className="root-fault" role="alert">
      <h1 className="root-fault__title">Something went wrong</h1>
      <button type="button" className="fault-button" onClick={() => window.location.reload()}>
        Reload
      </button>
    </main>
  );
}
