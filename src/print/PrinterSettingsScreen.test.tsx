// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PrinterSettingsScreen } from './PrinterSettingsScreen';
import { FakePrinter, printServiceWith } from './testing/FakePrinter';
import { withPrinter } from './testing/withPrinter';

/**
 * Starts with no printer chosen, so each test picks its kind through the radio buttons as an
 * attendant would. The service is returned because the kept settings, not just the screen, are
 * what the tests check.
 */
function renderSettings(printer = new FakePrinter()) {
  const service = printServiceWith(printer, { choice: { kind: 'none' } });
  const onClose = vi.fn();
  render(withPrinter(<PrinterSettingsScreen onClose={onClose} attendant="Maria" />, service));
  return { printer, service, onClose };
}

describe('the printer settings', () => {
  it('keeps a network printer as it is typed, and a port only once it is one', async () => {
    const { service } = renderSettings();
    await userEvent.click(screen.getByRole('radio', { name: 'Network printer' }));
    // Typing sends one key at a time, and each key saves, so the host compared below is the result
    // of many small saves.
    await userEvent.type(screen.getByRole('textbox', { name: 'Printer address' }), '192.168.1.50');
    const port = screen.getByRole('textbox', { name: 'Port' });
    expect(port).toHaveValue('9100');
    // An empty field is no valid port, so clearing it leaves the last kept port in place.
    await userEvent.clear(port);
    await userEvent.type(port, '99999');
    // Kept while typed, up to the last digit that made it too big.
    expect(screen.getByText('A port is 1 to 65535.')).toBeVisible();
    expect(service.getSnapshot().choice).toEqual({
      kind: 'network',
      host: '192.168.1.50',
      port: 9999,
    });
    await userEvent.clear(port);
    // The keys pass through 9, 91 and 910, all valid and each kept in turn, before 9101 stands.
    await userEvent.type(port, '9101');
    expect(service.getSnapshot().choice).toEqual({
      kind: 'network',
      host: '192.168.1.50',
      port: 9101,
    });
  });

  it('lists the phone’s paired printers to choose from', async () => {
    const printer = new FakePrinter();
    // Set before rendering, because the screen asks for the list as soon as the Bluetooth kind is
    // chosen.
    printer.paired = [{ name: 'PT-210', address: '00:11:22:33:44:55' }];
    const { service } = renderSettings(printer);
    await userEvent.click(screen.getByRole('radio', { name: 'Bluetooth printer' }));
    // The list comes from a promise, so the printer's radio button has to be waited for.
    await userEvent.click(await screen.findByRole('radio', { name: 'PT-210' }));
    // Picking the kind alone leaves address and name empty; picking the printer fills in both.
    expect(service.getSnapshot().choice).toEqual({
      kind: 'bluetooth',
      address: '00:11:22:33:44:55',
      name: 'PT-210',
    });
  });

  it('prints a test page with the header and paper as set, and says why it failed', async () => {
    const { printer } = renderSettings();
    const print = screen.getByRole('button', { name: 'Print test page' });
    // Nothing is chosen yet, so the service refuses before it reaches the printer and records no
    // job.
    await userEvent.click(print);
    expect(await screen.findByRole('alert')).toHaveTextContent('No printer set up');

    await userEvent.click(screen.getByRole('radio', { name: 'Network printer' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Printer address' }), '10.0.0.9');
    await userEvent.click(screen.getByRole('radio', { name: /80 mm/ }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Station name' }), 'Kestrin Roxas');
    printer.outcomes.push('paper-out');
    await userEvent.click(print);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('out of paper');
    // The first recorded job is the second attempt, since the refused one was never sent.
    const { job } = printer.jobs[0]!;
    expect(job.paper).toBe(80);
    // `arrayContaining` ignores order and other lines. The port was never typed, so the page shows
    // the default 9100.
    expect(printer.lastLines()).toEqual(
      expect.arrayContaining([
        'Kestrin Roxas',
        'Test page',
        'Network printer 10.0.0.9:9100',
        'Attendant Maria',
      ]),
    );

    printer.outcomes.push('printed');
    // Looked up inside the box that holds the notice, so the button pressed is the one offered
    // with this failure. The outcome is queued first, as the fake needs it when the retry prints.
    await userEvent.click(within(alert.parentElement!).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('Sent to the printer')).toBeVisible());
  });
});
