import { test as base } from '@playwright/test';
import { workerPorts } from './ports.js';
import { Stack, type StackOptions } from './stack.js';

// The stack lives for the whole worker (each worker runs its share of the test files in turn); each test
// starts from both servers and the client up and no fault armed, whatever the test before it left behind.
// A file that needs the large seed says `test.use({ seed: 'large' })`, and gets a worker of its own.
export const test = base.extend<{ healthyStack: void }, { stack: Stack; seed: NonNullable<StackOptions['seed']> }>({
  seed: ['demo', { scope: 'worker', option: true }],
  stack: [
    async ({ seed }, use, workerInfo) => {
      const stack = new Stack({ ...workerPorts(workerInfo.parallelIndex), testFaults: true, seed });
      await stack.start();
      await use(stack);
      await stack.stop();
    },
    // The large seed is written on the servers' first start, which takes a while on a busy machine.
    { scope: 'worker', timeout: 300_000 },
  ],
  healthyStack: [
    async ({ stack }, use) => {
      await Promise.all([stack.startServer(0), stack.startServer(1), stack.startClient()]);
      await Promise.all([stack.clearFaults(0), stack.clearFaults(1)]);
      await use();
      await Promise.all([stack.startServer(0), stack.startServer(1), stack.startClient()]);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
