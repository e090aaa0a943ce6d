/**
 * What the whole app shows when a fault escaped every screen's own boundary. Plain markup only:
 * the toolkit itself may be what failed.
 */
export function RootFault() {
  return (
    <main className="root-fault" role="alert">
      <h1 className="root-fault__title">Something went wrong</h1>
      <button type="button" className="root-fault__reload" onClick={() => window.location.reload()}>
        Reload
      </button>
    </main>
  );
}
