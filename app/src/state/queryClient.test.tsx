import { useQuery } from '@tanstack/react-query';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createQueryClient } from './queryClient';

type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };

describe('createQueryClient', () => {
  // React's own scheduling is what is under test here, not the test renderer's.
  let actFlag: boolean | undefined;
  beforeEach(() => {
    actFlag = (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = actFlag;
  });

  it('puts an answer already at hand (the response cache while offline) on screen before the next task', async () => {
    const client = createQueryClient();
    function Rows() {
      const rows = useQuery({ queryKey: ['documents'], queryFn: () => Promise.resolve('cached rows') }, client);
      return <p>{rows.data ?? 'spinner'}</p>;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    flushSync(() => root.render(<Rows />));

    // The browser may paint between two tasks: a screen told of the answer in a task of its own
    // (a zero timer) shows the spinner for a frame and the rows only in the next one. A timer
    // queued now, before the answer, ends the work of this task.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(host.textContent).toBe('cached rows');
    root.unmount();
    client.clear();
  });
});
