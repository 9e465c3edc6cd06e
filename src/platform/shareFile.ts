import { isNativePlatform } from './native';

/** A text file to hand to the attendant: shared on the phone, downloaded in a browser. */
export interface SharedFile {
  /** The file's name; kept to letters, digits, dots and dashes by the caller. */
  readonly name: string;
  readonly text: string;
  /** Its media type, e.g. "text/csv". */
  readonly type: string;
  /** What the share sheet says the file is. */
  readonly title: string;
}

export interface FileSharer {
  /** Completes once the file is handed over (or the attendant closed the share sheet). */
  share(file: SharedFile): Promise<void>;
}

/** Whether the share sheet was closed without sharing, which is no failure. */
function wasCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

// NOTE: the plugins are loaded on the first share, not at start-up: most shifts never export.
async function shareNatively(file: SharedFile): Promise<void> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  // The app's cache: shared through its file provider, cleared by the system when space runs low.
  const { uri } = await Filesystem.writeFile({
    path: `reports/${file.name}`,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  try {
    await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
  } catch (error) {
    if (!wasCancelled(error)) throw error;
  }
}

function download(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: `${file.type};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turn; a later revoke keeps slow browsers safe.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** The phone's share sheet in the app, a download in the browser. */
export const fileSharer: FileSharer = {
  async share(file) {
    if (isNativePlatform()) await shareNatively(file);
    else download(file);
  },
};
