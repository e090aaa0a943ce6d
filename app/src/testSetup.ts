import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'md' });
// Ionic renders in steps; under a full parallel run on a small machine one second is not always enough.
configure({ asyncUtilTimeout: 5000 });
afterEach(() => cleanup());
