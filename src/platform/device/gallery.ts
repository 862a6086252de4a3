// Saving a picture to the phone's gallery. A browser has no gallery: the picture is handed to the
// user as a download under its name (the album has no meaning here), and access is granted unless
// a device stand-in says otherwise (test mode).

export interface GallerySaverService {
  /** Whether pictures may be saved now. */
  hasAccess(): Promise<boolean>;
  /** Asks for access; true when it is granted. */
  requestAccess(): Promise<boolean>;
  /** Puts the picture into the album under the name; rejects when it cannot. */
  save(blob: Blob, album: string, name: string): Promise<void>;
}

/** Where the access answer comes from; the browser's own is always "granted". */
export type GalleryAccess = () => Promise<boolean>;

/** Hands the bytes to the user as a download under the name. */
export function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.style.display = "none";
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken the bytes once the click's task is done.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export function browserGallerySaver(access: GalleryAccess = async () => true): GallerySaverService {
  return {
    hasAccess: access,
    requestAccess: access,
    async save(blob, _album, name) {
      download(blob, name);
    },
  };
}

let current: GallerySaverService = browserGallerySaver();

/** The app's gallery saver; tests and the device stand-in put another in with `use`. */
export const GallerySaver = {
  hasAccess: (): Promise<boolean> => current.hasAccess(),
  requestAccess: (): Promise<boolean> => current.requestAccess(),
  save: (blob: Blob, album: string, name: string): Promise<void> => current.save(blob, album, name),
  /** null goes back to the browser's own. */
  use(next: GallerySaverService | null): void {
    current = next ?? browserGallerySaver();
  },
};
