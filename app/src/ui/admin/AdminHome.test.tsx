import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AdminSession } from '../../models/session';
import { createFakePlatform } from '../../platform/fakes';
import { accountServer, fakeServersFetch, withAdmin } from '../../testing/fakeServers';
import { hostA, hostB, renderAuthApp } from '../../testing/renderAuthApp';

describe('AdminHome', () => {
  it('shows the administrator and the server, and signs out on the server and on the phone', async () => {
    const platform = createFakePlatform();
    const admin = new AdminSession({ token: 'admin-token', serverHost: hostB, name: 'Olga Ops', email: 'ops@demo.test', role: 'operator' });
    await platform.secureStore.write('admin_session_v1', JSON.stringify(admin.toJson()));
    const fetchImpl = fakeServersFetch({
      [hostA]: accountServer(hostA, []),
      [hostB]: withAdmin(accountServer(hostB, []), { email: 'ops@demo.test', password: 'x', name: 'Olga Ops' }),
    });
    const app = await renderAuthApp({ fetchImpl, platform });
    expect(await screen.findByText('Olga Ops')).toBeInTheDocument();
    expect(screen.getByText('ops@demo.test')).toBeInTheDocument();
    expect(screen.getByTestId('admin-server')).toHaveTextContent(hostB);

    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByLabelText('Email')).toBeInTheDocument();
    expect(fetchImpl.calls).toContainEqual(expect.objectContaining({ host: hostB, method: 'POST', path: '/api/mobile/v1/admin/logout' }));
    expect(await app.store.readAdmin()).toBeNull();
  });
});
