// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/**
 * Throws while rendering, because an error boundary does not catch errors from event handlers or
 * later callbacks.
 */
function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'split')");
}

describe('ScreenErrorBoundary', () => {
  it('shows what happened, a Reload button and any other way out in place of a screen that failed to render, and says what failed', async () => {
    // Both React and componentDidCatch report the caught error on the console, which would clutter
    // the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onReload = vi.fn();
    const onCatch = vi.fn();
    render(
      <ScreenErrorBoundary onReload={onReload} onCatch={onCatch} recovery={<p>another way out</p>}>
        <p>before</p>
        <Broken />
      </ScreenErrorBoundary>,
    );
    // This sibling renders without trouble, yet it goes too: the boundary replaces its whole
    // subtree.
    expect(screen.queryByText('before')).toBeNull();
    expect(screen.getByRole('main')).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { level: 1, name: 'This screen could not be shown' }),
    ).toBeInTheDocument();
    expect(
      screen.getByText("Cannot read properties of undefined (reading 'split')"),
    ).toBeInTheDocument();
    // The thrown value is already an Error, so it arrives unwrapped with its own type.
    expect(onCatch).toHaveBeenCalledWith(expect.any(TypeError));
    expect(screen.getByText('another way out')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(onReload).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });
});
