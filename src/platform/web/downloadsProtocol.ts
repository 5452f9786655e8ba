// The host's downloads folder as the page reaches it: a package is written in parts under
// an upload id and appears under its name only once committed.

export const installPaths = {
  /** {"request": boolean} → {"granted": boolean} */
  permission: '/_native/install/permission',
  /** → {"available": boolean} */
  storage: '/_native/install/storage',
  /** {"name": text} → {"upload": id} */
  begin: '/_native/downloads/begin',
  /** ?upload=id, the raw bytes of the next part */
  append: '/_native/downloads/append',
  /** ?upload=id: the file takes its name, replacing an earlier one */
  commit: '/_native/downloads/commit',
  /** ?upload=id: the part file is removed */
  abort: '/_native/downloads/abort',
  /** {"name": text} → the file's bytes */
  open: '/_native/downloads/open',
} as const;

/** The folder name the page sees; the host decides where it is on disk. */
export const hostDownloadsFolder = 'downloads';

/** Largest part one append call carries. */
export const maxDownloadPartBytes = 1024 * 1024;

/** A plain file name: no folder, no leading dot, nothing a shell or a path would read specially. */
export const downloadFileNamePattern = /^[A-Za-z0-9][A-Za-z0-9._+-]{0,99}$/;
