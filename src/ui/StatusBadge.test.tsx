// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { type PumpDisplayStatus } from '../forecourt/pumpStatus';
import { STATUS_STYLES } from './pumpStyles';
import { readableOn } from './contrast';
import { StatusBadge } from './StatusBadge';

/**
 * Taken from the style table's keys, so a status added there is tested with no change here.
 * `Object.keys` returns plain strings, hence the cast.
 */
const STATUSES = Object.keys(STATUS_STYLES) as PumpDisplayStatus[];

describe('StatusBadge', () => {
  it.each(STATUSES)(
    '%s shows its label, colours and a dot that pulses only when fueling',
    (status) => {
      const row = STATUS_STYLES[status];
      const { container } = render(<StatusBadge status={status} />);
      // The pill is the outermost element and carries its colours as inline styles, so they can be
      // checked without the stylesheet.
      const pill = container.firstElementChild as HTMLElement;
      expect(pill).toHaveTextContent(row.label);
      // The label in the status colour, lightened where that alone would not read on the tint.
      expect(pill).toHaveStyle({ color: readableOn(row.color, row.bg), background: row.bg });
      expect(pill.querySelector('.StatusBadge-dot')).toHaveStyle({ background: row.color });
      // the ring at a quarter opacity
      const ring = /^#(..)(..)(..)$/
        .exec(row.ring)!
        .slice(1)
        .map((h) => parseInt(h, 16));
      // The ring is compared in decimal channels: idle's "#166534" gives 22, 101 and 52, so its
      // border must read `rgba(22, 101, 52, 0.25)`.
      expect(pill.style.borderColor).toBe(`rgba(${ring.join(', ')}, 0.25)`);
      const dot = pill.querySelector('.StatusBadge-dot');
      // Attributes hold text, so the expected boolean is turned into "true" or "false" first.
      expect(dot).toHaveAttribute('data-pulsing', String(status === 'fueling'));
    },
  );

  it('has a small form', () => {
    const { container } = render(<StatusBadge status="calling" small />);
    expect(container.firstElementChild).toHaveClass('StatusBadge--small');
  });
});
