/** Where a piece of software in the app comes from: an npm package, or an Android library. */
export type LicenceSource = 'npm' | 'maven';

/** One piece of open-source software inside the app, with the licence it comes under. */
export interface LicenceEntry {
  name: string;
  /** Empty where the build files name no version. */
  version: string;
  /** The licence's SPDX identifier, as the package states it. */
  licence: string;
  source: LicenceSource;
  /** Index of the licence's full text in `LicenceList.texts`. */
  text: number;
  /** What the entry is, where its name alone does not say (software carried inside a package). */
  note?: string;
}

/** The list the build writes from the installed packages; equal texts are kept once. */
export interface LicenceList {
  entries: LicenceEntry[];
  texts: string[];
}

/** The build's list, fetched only when it is asked for: it is large and rarely read. */
export async function loadLicences(): Promise<LicenceList> {
  return (await import('virtual:licences')).default as LicenceList;
}
