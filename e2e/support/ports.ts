// Ports of the end-to-end stacks. Each parallel worker gets a stack of its own: a client built with
// that worker's two servers built in, on three ports from E2E_PORT_BASE + 3 × worker. E2E_PORT_BASE
// moves everything, so two checkouts on one machine can run their browser tests side by side.
const base = Number(process.env.E2E_PORT_BASE ?? 8710);

export interface WorkerPorts {
  clientPort: number;
  serverPorts: readonly [number, number];
  /** Folder of this worker's built client inside app/. */
  dist: string;
}

export function workerPorts(worker: number): WorkerPorts {
  const first = base + 3 * worker;
  return { clientPort: first, serverPorts: [first + 1, first + 2], dist: `dist-e2e-${worker}` };
}

/** The benchmarks' stack, clear of every worker's ports. */
export const benchPortBase = base + 60;
