// Brings in the shape of the test-only object that test builds of the app put on `window`.
import type { MyloTestHooks } from '../../app/src/testHooks.js';

export type { MyloTestHooks };
