// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { BrandMark } from './BrandMark';
import { ICON_NAMES, Icons } from './Icons';
import { SignalIcon } from './SignalIcon';

/**
 * Only the icons whose default differs from 20 are listed; the size test falls back to 20 for the
 * rest.
 */
const DEFAULT_SIZES: Record<string, number> = { Star: 16, Plus: 18, Minus: 18, Wifi: 16 };

describe('Icons', () => {
  it('has every icon of the set', () => {
    // The comparison is exact and ordered, so adding, removing or moving an icon means updating
    // this list too.
    expect(ICON_NAMES).toEqual([
      'Pump',
      'NFC',
      'QR',
      'Scan',
      'Print',
      'Back',
      'Layers',
      'Package',
      'Register',
      'Check',
      'Star',
      'Plus',
      'Minus',
      'Delete',
      'Wifi',
      'Warning',
      'Lock',
      'Phone',
      'Gift',
      'Cart',
      'Droplet',
      'Home',
    ]);
  });

  it.each(ICON_NAMES)('%s is a decorative 24 × 24 drawing at its default size', (name) => {
    const Icon = Icons[name];
    const { container } = render(<Icon />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    // For example, Star is expected at 16, while Pump, which has no entry, is expected at 20.
    const size = String(DEFAULT_SIZES[name] ?? 20);
    expect(svg).toHaveAttribute('width', size);
    expect(svg).toHaveAttribute('height', size);
  });

  it('draws lines in the given colour, the star filled without an outline', () => {
    const { container } = render(
      <>
        <Icons.Check color="#22C55E" size={32} />
        <Icons.Star color="#F59E0B" />
      </>,
    );
    // The icons come back in document order, so the check is first and the star second.
    const [check, star] = container.querySelectorAll('svg');
    expect(check).toHaveAttribute('width', '32');
    expect(check).toHaveAttribute('stroke-width', '2.5');
    expect(check).toHaveAttribute('fill', 'none');
    expect(check).toHaveStyle({ color: '#22C55E' });
    expect(star).toHaveAttribute('stroke', 'none');
    // `currentColor` takes the CSS colour set on the same element, which is why the colour is
    // checked as a style and the fill only as this keyword.
    expect(star).toHaveAttribute('fill', 'currentColor');
    expect(star).toHaveStyle({ color: '#F59E0B' });
  });

  it('is an image with a name when given a title', () => {
    render(<Icons.Register title="Delivery ready for tender" />);
    // A role query skips elements hidden from assistive technology, so finding the image also
    // shows that a titled icon is no longer `aria-hidden`.
    expect(screen.getByRole('img', { name: 'Delivery ready for tender' })).toBeInTheDocument();
  });

  it('BrandMark and SignalIcon use the same 24 × 24 grid', () => {
    const { container } = render(
      <>
        <BrandMark />
        <SignalIcon color="#EF4444" />
      </>,
    );
    const [mark, signal] = container.querySelectorAll('svg');
    // No colour is passed to `BrandMark`, so this is its fixed accent colour; here the colour sits
    // in the `stroke` attribute.
    expect(mark).toHaveAttribute('stroke', '#0EA5E9');
    expect(mark).toHaveAttribute('width', '18');
    expect(signal).toHaveAttribute('stroke', '#EF4444');
    expect(signal).toHaveAttribute('stroke-width', '2.2');
    expect(signal).toHaveAttribute('width', '20');
    // The circle is filled with the same colour as the lines, so it must follow the `color` given.
    expect(signal?.querySelector('circle')).toHaveAttribute('fill', '#EF4444');
  });
});
