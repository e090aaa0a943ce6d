/*
 * Checks that KitIcon inlines a bundled icon's markup and that iconMarkup answers with an empty
 * string for input it refuses.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { gridOutline, notificationsOutline } from 'ionicons/icons';
import { iconMarkup, KitIcon } from './KitIcon';

describe('KitIcon', () => {
  it('draws a bundled icon as inline SVG, hidden from assistive technology', () => {
    const { container } = render(<KitIcon icon={gridOutline} className="extra" />);
    const host = container.firstElementChild!;
    expect(host).toHaveAttribute('aria-hidden', 'true');
    expect(host).toHaveClass('kit-icon', 'extra');
    const svg = host.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    // The outline's strokes keep the classes the icon set's styles draw them by.
    expect(host.querySelector('.ionicon-fill-none.ionicon-stroke-width')).not.toBeNull();
  });

  it('reads percent-encoded icon data as well as plain', () => {
    // Without its header the data URL is bare markup. Encoding turns `<` into `%3C`, the sign by
    // which iconMarkup knows it has to decode.
    const plain = notificationsOutline.slice('data:image/svg+xml;utf8,'.length);
    expect(iconMarkup(`data:image/svg+xml;utf8,${encodeURIComponent(plain)}`)).toBe(plain);
  });

  // The first two lack the expected prefix and the third does not open with an svg tag. The last
  // three do, so only the pattern for active content stops them.
  it.each([
    ['a file path', '/assets/icon.svg'],
    ['another data type', 'data:text/html;utf8,<svg></svg>'],
    ['markup that is not an svg', 'data:image/svg+xml;utf8,<img src=x>'],
    ['a script inside', "data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>"],
    ['an event handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>"],
    ['foreign content', 'data:image/svg+xml;utf8,<svg><foreignObject><div></div></foreignObject></svg>'],
  ])('leaves the icon blank for %s', (_, icon) => {
    expect(iconMarkup(icon)).toBe('');
    // The host span still renders, just with nothing in it.
    const { container } = render(<KitIcon icon={icon} />);
    expect(container.firstElementChild?.innerHTML).toBe('');
  });
});
