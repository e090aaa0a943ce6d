import { test as base } from '@playwright/test';
import { workerPorts } from './ports.js';
import { Stack } from './stack.js';

// The stack lives for the whole worker (each worker runs its share of the test files in turn); each test
// starts from both servers and the client up and no fault armed, whatever the test before it left behind.
export const test = base.extend<{ healthyStack: void }, { stack: Stack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern -- the fixture API needs the object pattern
    async ({}, use, workerInfo) => {
      const stack = new Stack({ ...workerPorts(workerInfo.parallelIndex), testFaults: true });
      await stack.start();
      await use(stack);
      await stack.stop();
    },
    { scope: 'worker' },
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
