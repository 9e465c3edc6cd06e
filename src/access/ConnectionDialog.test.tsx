// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConnectionDialog } from './ConnectionDialog';

describe('the connection dialog', () => {
  it('leads to the printer settings, and back', async () => {
    // Rendered without a pairing record, which the dialog accepts.
    render(<ConnectionDialog conn="open" onClose={vi.fn()} onUnpair={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Printer' }));
    expect(screen.getByRole('dialog', { name: 'Printer' })).toBeVisible();
    // `queryByRole` gives null where `getByRole` would throw, so this proves the printer settings
    // replace the dialog instead of covering it.
    expect(screen.queryByRole('dialog', { name: 'Connection' })).toBeNull();
    // Done closes only the printer settings; the connection dialog then mounts again.
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByRole('dialog', { name: 'Connection' })).toBeVisible();
  });
});
