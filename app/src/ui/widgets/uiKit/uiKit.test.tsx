/*
 * Checks the shared display pieces by rendering them or calling their static helpers: colours by
 * document code, initials, chips, settings rows and source document tiles. Colours are written as
 * 0xAARRGGBB numbers, and ink colours are compared with what inkStyle returns for the same number,
 * so the tests follow its light and dark variants without repeating them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { settingsOutline } from 'ionicons/icons';
import { Fmt } from '../../../core/formatting';
import { DocPalette, InitialsAvatar, SettingsGroup, SettingsTile, SourceDocTile, StatusChip } from '../uiKit';
import { inkStyle } from './color';

describe('DocPalette.of', () => {
  // The numbers are written out, not taken from the palette's names, so a changed palette value
  // shows up here. "sv" and "cp" match because the code is upper-cased before the lookup. "XYZ"
  // and "" match no kind and end in neutral, the same grey that CNT has as its own entry.
  it.each([
    ['SV', 0xff6366f1],
    ['sv', 0xff6366f1],
    ['qut', 0xff818cf8],
    ['PV', 0xffd97706],
    ['CRV', 0xff16a34a],
    ['cp', 0xffdc2626],
    ['TRF', 0xff14b8a6],
    ['CNT', 0xff64748b],
    ['XYZ', 0xff64748b],
    ['', 0xff64748b],
  ])('gives %s the colour %s', (code, color) => {
    expect(DocPalette.of(code)).toBe(color);
  });
});

describe('InitialsAvatar', () => {
  // A single word gives its first two characters, several words the first of the first two, so
  // "khan" adds nothing to "SA". Characters are user-perceived ones: the joined emoji counts as
  // one, and "e" with its combining accent stays together before the "C".
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['acme', 'AC'],
    ['q', 'Q'],
    ['  sara   ahmed  khan ', 'SA'],
    ['élan vital', 'ÉV'],
    ['👩‍💻dev', '👩‍💻D'],
    ['e\u0301clair', 'E\u0301C'],
  ])('initials of "%s" are %s', (name, initials) => {
    expect(InitialsAvatar.initialsOf(name)).toBe(initials);
  });

  it('gives a name the same colour every time, from the palette', () => {
    const palette = [0xff6366f1, 0xff0ea5e9, 0xff14b8a6, 0xffa855f7, 0xfff59e0b, 0xffec4899];
    for (const name of ['Acme Traders', 'Beta', '', 'a much longer company name than usual']) {
      // The empty name is in the list too, so it must also get a palette colour and not undefined.
      expect(InitialsAvatar.colorOf(name)).toBe(InitialsAvatar.colorOf(name));
      expect(palette).toContain(InitialsAvatar.colorOf(name));
    }
    // A constant function would pass the checks above, so several names must give more than one
    // colour. Handing colorOf straight to map calls it without its object and with an index as
    // second argument, so it can rely on neither.
    const colours = new Set(['Acme', 'Beta', 'Gamma', 'Delta', 'Omega', 'Sigma', 'Kappa'].map(InitialsAvatar.colorOf));
    expect(colours.size).toBeGreaterThan(1);
  });

  it('draws the initials at the proportions of its size', () => {
    // At size 50 the expected 16px radius and 18px font are 32 % and 36 % of the size.
    const { container } = render(<InitialsAvatar name="Acme Traders" size={50} />);
    const avatar = container.querySelector('.kit-avatar') as HTMLElement;
    expect(avatar.dataset.initials).toBe('AT');
    expect(avatar.style.borderRadius).toBe('16px');
    expect(avatar.style.fontSize).toBe('18px');
  });
});

describe('StatusChip', () => {
  it('tints its capsule with the colour at 12 % and borders it at 35 %', () => {
    render(<StatusChip label="Paid" color={0xff16a34a} />);
    const chip = screen.getByText('Paid');
    expect(chip).toHaveClass('kit-ink');
    expect(chip.style.getPropertyValue('--ink-light')).toBe(inkStyle(0xff16a34a)['--ink-light']);
    expect(chip.style.getPropertyValue('--ink-dark')).toBe(inkStyle(0xff16a34a)['--ink-dark']);
    // 0xff16a34a splits into the bytes 16, a3 and 4a, which are 22, 163 and 74 in decimal.
    expect(chip.style.background).toBe('rgba(22, 163, 74, 0.12)');
    expect(chip.style.borderColor).toBe('rgba(22, 163, 74, 0.35)');
    expect(chip).not.toHaveClass('kit-chip--dense');
  });

  it('is smaller when dense', () => {
    render(<StatusChip label="Draft" color={0xff64748b} dense />);
    expect(screen.getByText('Draft')).toHaveClass('kit-chip--dense');
  });
});

describe('SettingsTile', () => {
  it('shows the trailing piece, else a chevron when tappable, else nothing', () => {
    // Both a trailing piece and a tap handler are given here, so the missing chevron shows that
    // the trailing piece takes precedence.
    const { rerender } = render(<SettingsTile icon={settingsOutline} title="Theme" trailing={<span>Dark</span>} onTap={() => undefined} />);
    expect(screen.getByText('Dark')).toBeInTheDocument();
    expect(screen.queryByTestId('chevron')).not.toBeInTheDocument();
    rerender(<SettingsTile icon={settingsOutline} title="Theme" onTap={() => undefined} />);
    expect(screen.getByTestId('chevron')).toBeInTheDocument();
    rerender(<SettingsTile icon={settingsOutline} title="Theme" />);
    expect(screen.queryByTestId('chevron')).not.toBeInTheDocument();
    // Without a tap handler the row must not offer itself as a button either.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('is red when destructive whatever its colour, and reports taps', async () => {
    const onTap = vi.fn();
    // A green colour is passed on purpose: the ink expected below is that of the red 0xffdc2626,
    // so destructive has to override it.
    render(<SettingsTile icon={settingsOutline} title="Sign out" color={0xff16a34a} destructive onTap={onTap} />);
    const title = screen.getByText('Sign out');
    expect(title).toHaveClass('kit-ink');
    expect(title.style.getPropertyValue('--ink-light')).toBe(inkStyle(0xffdc2626)['--ink-light']);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('SettingsGroup', () => {
  // Dividers stand between the children, one fewer than there are: three tiles have two, a single
  // tile none.
  it.each([
    [1, 0],
    [3, 2],
  ])('with %i children shows %i dividers, and its title upper-cased', (count, dividers) => {
    const { container } = render(
      <SettingsGroup title="Account">
        {Array.from({ length: count }, (_, i) => (
          <SettingsTile key={i} icon={settingsOutline} title={`Tile ${i}`} />
        ))}
      </SettingsGroup>,
    );
    expect(screen.getByText('ACCOUNT')).toBeInTheDocument();
    expect(container.querySelectorAll('hr')).toHaveLength(dividers);
  });
});

describe('SourceDocTile', () => {
  // The props are spread last, so a test overrides just what it is about. The defaults have zero
  // lines and no reference, which is the case without a pill row.
  const tile = (props: Partial<Parameters<typeof SourceDocTile>[0]>) =>
    render(<SourceDocTile number="GDN-7" party="Beta Foods" date="2026-03-04" lineCount={0} quantity={0} onTap={() => undefined} {...props} />);

  it('shows one line in the singular with its quantity', () => {
    tile({ lineCount: 1, quantity: 2.5, amount: 'PKR 1,200' });
    expect(screen.getByText('1 line')).toBeInTheDocument();
    // The expected text goes through Fmt, as does the date below, so the test checks that the
    // value is shown and leaves its format to the formatter.
    expect(screen.getByText(`${Fmt.qty(2.5)} qty`)).toBeInTheDocument();
    expect(screen.getByText('PKR 1,200')).toBeInTheDocument();
    expect(screen.getByText(Fmt.date('2026-03-04'))).toBeInTheDocument();
  });

  it('shows the plural for several lines', () => {
    tile({ lineCount: 3, quantity: 9 });
    expect(screen.getByText('3 lines')).toBeInTheDocument();
  });

  it('shows no pill row without lines or reference, and the reference alone without lines', () => {
    const { unmount } = tile({});
    expect(screen.queryByTestId('pills')).not.toBeInTheDocument();
    // The first tile has to go before the second is rendered, since screen queries search the
    // whole body and would see both.
    unmount();
    tile({ reference: 'PO-99' });
    // One child means that a zero line count and a zero quantity add no pills beside the
    // reference.
    expect(screen.getByTestId('pills').children).toHaveLength(1);
    expect(screen.getByText('PO-99')).toBeInTheDocument();
  });

  it('reports a tap', async () => {
    const onTap = vi.fn();
    tile({ onTap });
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
