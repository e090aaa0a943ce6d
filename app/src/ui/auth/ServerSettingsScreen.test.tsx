/*
 * Tests the page for server addresses in the rendered app: what it lists, what it makes of typed
 * text and what it stores. `openServers` opens the route and returns an `add` helper that fills in
 * the field and presses the button. Results are checked on screen and, where storage matters, in
 * the `custom_servers` preference.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { dismissNotice } from '../widgets/notices';
import { authPaths } from '../widgets/frames/authPaths';
import { fakeServersFetch } from '../../testing/fakeServers';
import { renderAuthApp } from '../../testing/renderAuthApp';

async function openServers() {
  // No server is scripted, because these tests add and remove addresses without signing in.
  const app = await renderAuthApp({ fetchImpl: fakeServersFetch({}), route: authPaths.servers });
  const user = userEvent.setup();
  const add = async (text: string) => {
    const field = await screen.findByLabelText('Company web address');
    await user.clear(field);
    await user.type(field, text);
    await user.click(screen.getByRole('button', { name: 'Add server' }));
  };
  return { app, user, add };
}

// Ionic's pages and overlays animate in and out, which takes longer than a second on a loaded machine.
configure({ asyncUtilTimeout: 4000 });
beforeEach(() => dismissNotice());

describe('ServerSettingsScreen', () => {
  it('lists the built-in servers by label and host, and none of the user’s own at first', async () => {
    await openServers();
    const builtIn = await screen.findByRole('list', { name: 'Built in' });
    expect(within(builtIn).getByText('Torvane ERP')).toBeInTheDocument();
    expect(within(builtIn).getByText('b.test')).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Your servers' })).getByText('None added.')).toBeInTheDocument();
  });

  it('adds a typed address as its host, clears the field and confirms', async () => {
    const { app, add } = await openServers();
    // The scheme, in capitals here, and the path are dropped, so just the host is listed and
    // stored.
    await add('HTTPS://erp.mycompany.com/login');
    expect(await screen.findByRole('status')).toHaveTextContent('Server added. It will be checked when you sign in.');
    expect(within(screen.getByRole('list', { name: 'Your servers' })).getByText('erp.mycompany.com')).toBeInTheDocument();
    expect(screen.getByLabelText('Company web address')).toHaveValue('');
    expect(app.platform.preferences.getStringList('custom_servers')).toEqual(['erp.mycompany.com']);
  });

  // The first text comes down to the host of a built-in server, the second to nothing. The typed
  // text stays in the field for correction, and the preference is still null: nothing has been
  // written, not even an empty list.
  it.each([
    ['a built-in server typed with a scheme and a path', 'http://a.test/some/path', 'That server is already in the list.'],
    ['an address without a host', 'https://', 'Enter a web address, for example erp.example.com.'],
  ])('refuses %s', async (_case, text, notice) => {
    const { app, add } = await openServers();
    await add(text);
    expect(await screen.findByRole('status')).toHaveTextContent(notice);
    expect(screen.getByLabelText('Company web address')).toHaveValue(text);
    expect(app.platform.preferences.getStringList('custom_servers')).toBeNull();
  });

  it('ignores a blank address', async () => {
    const { app, user } = await openServers();
    await user.type(await screen.findByLabelText('Company web address'), '   ');
    await user.click(screen.getByRole('button', { name: 'Add server' }));
    // Three blanks trim to nothing, so the page returns before it reaches the registry and shows
    // no notice.
    expect(screen.queryByRole('status')).toBeNull();
    expect(app.platform.preferences.getStringList('custom_servers')).toBeNull();
  });

  it('shows "None added." at once after removing the only server of the user’s own', async () => {
    const { user, add } = await openServers();
    await add('erp.mycompany.com');
    await user.click(await screen.findByRole('button', { name: 'Remove erp.mycompany.com' }));
    // Removal is asynchronous, so the row goes a moment after the click. The list has to change
    // without the page being reopened.
    await waitFor(() => expect(within(screen.getByRole('list', { name: 'Your servers' })).getByText('None added.')).toBeInTheDocument());
  });
});
