import { test as base } from '@playwright/test';
import { Stack } from './stack.js';

// The stack lives for the whole worker (one worker runs every test file in turn).
export const test = base.extend<object, { stack: Stack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern -- the fixture API needs the object pattern
    async ({}, use) => {
      const stack = new Stack();
      await stack.start();
      await use(stack);
      await stack.stop();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
