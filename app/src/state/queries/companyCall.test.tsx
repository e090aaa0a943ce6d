/*
 * Mounts a small component that sends an approval through `useCompanyCall` and shows the outcome
 * as text. One tap is made under the first account and one after a switch to the second, with the
 * component staying mounted, because the hook takes its account key at the first render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createFakeFetch, jsonResponse } from '../../testing/fakeFetch';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { useCompanyCall } from './companyCall';

function Caller() {
  const call = useCompanyCall();
  const [outcome, setOutcome] = useState('none');
  // Both ends of the promise land in `outcome`, so a refusal can be read on the screen like a
  // success.
  const run = () =>
    void call((repo) => repo.post('/api/v1/documents/sales_order/3/approve')).then(
      () => setOutcome('sent'),
      (error: Error) => setOutcome(error.message),
    );
  return (
    <>
      <button type="button" onClick={run}>
        Approve
      </button>
      <output>{outcome}</output>
    </>
  );
}

describe('useCompanyCall', () => {
  it('sends through the account the screen was opened for, and refuses once another is active', async () => {
    const fake = createFakeFetch(() => jsonResponse(200, {}));
    const first = makeSession({ tenantId: 'a' });
    const second = makeSession({ tenantId: 'b' });
    const { graph } = await renderWithGraph(<Caller />, { session: first, otherSessions: [second], fetchImpl: fake.fetch });
    fireEvent.click(screen.getByText('Approve'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('sent'));
    // The `/t/a/` in the address shows that the first account's repository carried the call.
    expect(fake.calls.filter((c) => c.method === 'POST').map((c) => c.url.href)).toEqual(['https://erp.test/t/a/api/v1/documents/sales_order/3/approve']);

    await act(() => graph.sessionController.switchTo(second));
    fireEvent.click(screen.getByText('Approve'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('No active company'));
    // Still the one POST from the first tap: the refusal comes before the callback gets a
    // repository.
    expect(fake.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });
});
