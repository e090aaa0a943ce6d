/*
 * Renders the code form alone, without the page or router around it, and drives it through
 * user-event. The cases cover the digit filter, the switch between the two modes, and submissions
 * that must not reach `onCode`. One helper builds a new form and spy for each case, so no typed
 * text carries over.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TwoFactorScreen } from './TwoFactorScreen';

function renderCodeScreen() {
  const onCode = vi.fn<(code: string) => void>();
  render(<TwoFactorScreen companyName="Beta Ltd" onCode={onCode} />);
  return { onCode, user: userEvent.setup() };
}

describe('TwoFactorScreen', () => {
  it('starts in authenticator mode with the field focused, taking at most six digits', async () => {
    const { onCode, user } = renderCodeScreen();
    const field = screen.getByLabelText('Authenticator code');
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', '000000');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // Eight digits are typed: the letter, hyphen and blank are dropped, 1 to 6 fill the field, and
    // 7 and 8 no longer fit.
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
    // Enter takes the key handler instead of the button. Only the outer blanks go; the hyphens and
    // letter case stay.
    await user.type(recovery, '  abcd-EFGH-1234  {Enter}');
    expect(onCode).toHaveBeenCalledWith('abcd-EFGH-1234');

    // Submitting leaves the text in the field, so the empty value below comes from the switch.
    await user.click(screen.getByRole('button', { name: 'Use authenticator code instead' }));
    expect(screen.getByLabelText('Authenticator code')).toHaveValue('');
  });

  it.each([
    ['an empty field', ''],
    ['blanks only', '   '],
  ])('does nothing for %s', async (_case, typed) => {
    const { onCode, user } = renderCodeScreen();
    // Recovery mode keeps typed blanks, so the second case really reaches the trim in `verify`;
    // the authenticator filter would drop them first.
    await user.click(screen.getByRole('button', { name: 'Use a recovery code' }));
    if (typed) await user.type(screen.getByLabelText('Recovery code'), typed);
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(onCode).not.toHaveBeenCalled();
  });
});
