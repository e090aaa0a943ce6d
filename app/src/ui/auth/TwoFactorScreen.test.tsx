/*
 * Tests the code screen alone, with a mock in place of the server check, and then the function
 * that decides which errors belong on that screen. The mock follows the contract of `check`: null
 * means there is nothing to show, a string is the refusal to put under the field. One test keeps
 * the answer pending to look at the screen while it waits.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { codeRefusalMessage } from './signInFlow';
import { TwoFactorScreen } from './TwoFactorScreen';

/**
 * The default check resolves to null, so tests about typing need not deal with refusals.
 */
function renderCodeScreen(check = vi.fn<(code: string) => Promise<string | null>>().mockResolvedValue(null)) {
  render(<TwoFactorScreen companyName="Beta Ltd" check={check} />);
  return { onCode: check, user: userEvent.setup() };
}

const WRONG = 'The two-factor code is invalid or was already used.';

describe('TwoFactorScreen', () => {
  it('starts in authenticator mode with the field focused, taking at most six digits', async () => {
    const { onCode, user } = renderCodeScreen();
    const field = screen.getByLabelText('Authenticator code');
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', '000000');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // Other characters are dropped before the limit of six applies: `12a3-45 678` holds the digits
    // 12345678, of which 123456 remain.
    await user.type(field, '12a3-45 678');
    expect(field).toHaveValue('123456');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(onCode).toHaveBeenCalledWith('123456');
    expect(screen.getByText('Beta Ltd')).toBeInTheDocument();
  });

  it('switches to a recovery code and back, clearing the field each time', async () => {
    const { onCode, user } = renderCodeScreen();
    await user.type(screen.getByLabelText('Authenticator code'), '12');
    await user.click(screen.getByRole('button', { name: 'Use a recovery code' }));
    const recovery = screen.getByLabelText('Recovery code');
    expect(recovery).toHaveValue('');
    expect(recovery).toHaveAttribute('placeholder', 'recovery code');
    expect(screen.getByText('Enter one of the recovery codes you saved when you set up two-factor authentication.')).toBeInTheDocument();
    // Blanks around a recovery code are trimmed, but its hyphens and letter case are passed on
    // unchanged.
    await user.type(recovery, '  abcd-EFGH-1234  {Enter}');
    expect(onCode).toHaveBeenCalledWith('abcd-EFGH-1234');

    await user.click(screen.getByRole('button', { name: 'Use authenticator code instead' }));
    expect(screen.getByLabelText('Authenticator code')).toHaveValue('');
  });

  it.each([
    ['an empty field', ''],
    ['blanks only', '   '],
  ])('does nothing for %s', async (_case, typed) => {
    const { onCode, user } = renderCodeScreen();
    // Recovery mode is used because the authenticator field keeps digits only, so blanks could not
    // be typed there.
    await user.click(screen.getByRole('button', { name: 'Use a recovery code' }));
    if (typed) await user.type(screen.getByLabelText('Recovery code'), typed);
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(onCode).not.toHaveBeenCalled();
  });

  it('keeps a refused code on the screen: Verify is busy while checking, then the message is under the cleared field', async () => {
    let answer: (refusal: string | null) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which makes the busy state observable.
    const check = vi.fn<(code: string) => Promise<string | null>>(() => new Promise((resolve) => (answer = resolve)));
    const { user } = renderCodeScreen(check);
    const field = screen.getByLabelText('Authenticator code');
    await user.type(field, '000000{Enter}');
    const verify = screen.getByRole('button', { name: 'Verify' });
    expect(verify).toBeDisabled();
    expect(verify).toHaveAttribute('aria-busy', 'true');
    // A click on the disabled button must not send the code a second time.
    await user.click(verify);
    expect(check).toHaveBeenCalledTimes(1);

    await act(async () => answer(WRONG));
    expect(screen.getByRole('alert')).toHaveTextContent(WRONG);
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveFocus();
    expect(verify).toBeEnabled();

    // the next try starts without the old message
    await user.type(field, '123456');
    await user.click(verify);
    expect(check).toHaveBeenLastCalledWith('123456');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

// A message comes back for an API error that has `code` among its field errors and no `ticket`.
// The second row has both and gives null, so a spent sign-in wins over a wrong code. The last row
// shows that the text alone does not count: a plain error with the same words gives null.
describe('codeRefusalMessage', () => {
  it.each([
    ['a wrong code', new ApiException(WRONG, 422, { code: [WRONG] }), WRONG],
    ['a spent sign-in, which belongs to the password step', new ApiException('Enter your password again.', 422, { ticket: ['spent'], code: [WRONG] }), null],
    ['a refusal of another field', new ApiException('Bad tenant.', 422, { tenant_id: ['unknown'] }), null],
    ['no answer from the server', new ApiException('Could not reach Beta Ltd.', undefined), null],
    ['a plain error', new Error(WRONG), null],
  ])('%s', (_case, error, expected) => {
    expect(codeRefusalMessage(error)).toBe(expected);
  });
});
