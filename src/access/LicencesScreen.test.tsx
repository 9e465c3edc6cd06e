// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { LicencesScreen } from './LicencesScreen';
import type { LicenceList } from './licenceList';

describe('LicencesScreen', () => {
  it('says so when the list cannot be loaded', async () => {
    // The promise is already rejected, but its handler runs only after `render` returns, so the
    // loading text can still be checked first; `findByRole` then waits for the notice.
    render(
      <LicencesScreen appName="QARN v2 PRO" onBack={() => {}} load={() => Promise.reject()} />,
    );
    expect(screen.getByRole('status')).toHaveTextContent('Loading…');
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load the licences');
  });

  it('shows one text for every entry that shares it, and leaves out an empty section', async () => {
    // `text` is an index into `texts`: both react entries point at 0 and share one string. No
    // entry has the source "maven", so that section has nothing to show.
    const list: LicenceList = {
      entries: [
        { name: 'react', version: '19.0.0', licence: 'MIT', source: 'npm', text: 0 },
        { name: 'react-dom', version: '19.0.0', licence: 'MIT', source: 'npm', text: 0 },
        {
          name: 'zxing-cpp',
          version: '',
          licence: 'Apache-2.0',
          source: 'npm',
          text: 1,
          note: 'Inside.',
        },
      ],
      texts: ['MIT text', 'Apache text'],
    };
    render(<LicencesScreen appName="QARN v2 PRO" onBack={() => {}} load={async () => list} />);
    // Climbs from the name to its whole row, so that the checks below read one entry's text and
    // not its neighbour's.
    const item = async (name: string) => (await screen.findByText(name)).closest('details')!;
    expect(await item('react')).toHaveTextContent('MIT text');
    expect(await item('react-dom')).toHaveTextContent('MIT text');
    expect(await item('zxing-cpp')).toHaveTextContent(/Inside\.\s*Apache text/);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Packages',
    ]);
  });
});
