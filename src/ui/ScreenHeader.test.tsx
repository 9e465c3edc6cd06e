// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ScreenHeader } from './ScreenHeader';

describe('ScreenHeader', () => {
  it('has a back button only when given onBack, and it calls back', async () => {
    const onBack = vi.fn();
    const { rerender } = render(<ScreenHeader title="Stack" />);
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // Rerendering keeps the same mounted header, so this also covers the button appearing when the
    // prop arrives later.
    rerender(<ScreenHeader title="Stack" onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Both values are falsy, and the header must leave the paragraph out instead of drawing an empty
  // one.
  it.each([undefined, ''])('shows no second line for subtitle %j', (subtitle) => {
    const { container } = render(<ScreenHeader title="Pump 3 — Active" subtitle={subtitle} />);
    expect(container.querySelector('.ScreenHeader-subtitle')).toBeNull();
    // Guards against the check above passing only because nothing was drawn.
    expect(screen.getByRole('heading')).toHaveTextContent('Pump 3 — Active');
  });

  it('shows the subtitle and the trailing view when given', () => {
    render(
      <ScreenHeader
        title="Pump 3 — Authorize"
        subtitle="Diesel · ₱65.40/L"
        trailing={<span>badge</span>}
      />,
    );
    expect(screen.getByText('Diesel · ₱65.40/L')).toBeInTheDocument();
    expect(screen.getByText('badge')).toBeInTheDocument();
  });

  it('takes focus as a screen’s level-one title, but not as a level-two header inside a page', () => {
    const { unmount } = render(<ScreenHeader title="Stack" />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveFocus();
    // The first header goes away before the second is drawn, so the focus check below starts
    // without a focused title.
    unmount();
    render(<ScreenHeader title="Stack" level={2} />);
    // The heading could still take focus, having tabIndex -1; at level two it just gets no
    // focusing ref.
    expect(screen.getByRole('heading', { level: 2 })).not.toHaveFocus();
  });
});
