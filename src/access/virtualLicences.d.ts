// Written by the build from the installed packages (scripts/licences.ts); a LicenceList.
declare module 'virtual:licences' {
  const licences: unknown;
  export default licences;
}
