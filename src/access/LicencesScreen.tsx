/*
 * Loads the list of licences when mounted and shows it grouped by where each entry came from. One
 * state value moves from loading to either ready or failed, and the body is drawn from that alone.
 * Entries refer to their licence text by index, so a text shared by many packages is held once and
 * looked up as each row is drawn.
 */
import { useEffect, useState } from 'react';
import { ErrorNotice } from '../ui/ErrorNotice';
import { ScreenHeader } from '../ui/ScreenHeader';
import { loadLicences, type LicenceEntry, type LicenceList } from './licenceList';
import './LicencesScreen.css';

export interface LicencesScreenProps {
  appName: string;
  onBack: () => void;
  /** Where the list comes from; the build's own unless a test says otherwise. */
  load?: () => Promise<LicenceList>;
}

/**
 * The array order is the order on screen. An entry appears only under the section whose `source`
 * equals its own.
 */
const SECTIONS = [
  { source: 'npm', title: 'Packages' },
  { source: 'maven', title: 'Android libraries' },
] as const;

/**
 * The list exists only in the ready case, so it cannot be read before `kind` has been checked.
 */
type Loaded = { kind: 'loading' } | { kind: 'ready'; list: LicenceList } | { kind: 'failed' };

/** The open-source software inside the app, each with its licence's full text a tap away. */
export function LicencesScreen({ appName, onBack, load = loadLicences }: LicencesScreenProps) {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. After an unmount or a change of `load`, the cleanup clears
    // it and a late result of the old call is dropped. A caller passing `load` should keep the
    // same function between renders, since a new one starts another load.
    let live = true;
    load().then(
      (list) => live && setLoaded({ kind: 'ready', list }),
      () => live && setLoaded({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [load]);

  return (
    <main className="LicencesScreen screen">
      <ScreenHeader
        title="Licences"
        subtitle={`Open-source software in ${appName}`}
        onBack={onBack}
      />
      <div className="LicencesScreen-body scroll">
        {loaded.kind === 'loading' ? (
          <p role="status">Loading…</p>
        ) : loaded.kind === 'failed' ? (
          <ErrorNotice>Could not load the licences</ErrorNotice>
        ) : (
          SECTIONS.map(({ source, title }) => {
            const entries = loaded.list.entries.filter((e) => e.source === source);
            // Leaves out the heading as well, so no section stands empty.
            if (entries.length === 0) return null;
            return (
              <section key={source} aria-labelledby={`LicencesScreen-${source}`}>
                <h2 id={`LicencesScreen-${source}`} className="LicencesScreen-section">
                  {title}
                </h2>
                {entries.map((entry) => (
                  <LicenceItem
                    key={`${entry.name}@${entry.version}`}
                    entry={entry}
                    text={loaded.list.texts[entry.text] ?? ''}
                  />
                ))}
              </section>
            );
          })
        )}
      </div>
    </main>
  );
}

/**
 * The browser's own `details` element does the folding, so no open state is kept here. The version
 * and the note are left out when empty.
 */
function LicenceItem({ entry, text }: { entry: LicenceEntry; text: string }) {
  return (
    <details className="LicencesScreen-item">
      <summary className="LicencesScreen-summary">
        <span className="LicencesScreen-name">
          {entry.name}
          {entry.version ? <span className="LicencesScreen-version"> {entry.version}</span> : null}
        </span>
        <span className="LicencesScreen-licence">{entry.licence}</span>
      </summary>
      {entry.note ? <p className="LicencesScreen-note">{entry.note}</p> : null}
      <pre className="LicencesScreen-text">{text}</pre>
    </details>
  );
}
