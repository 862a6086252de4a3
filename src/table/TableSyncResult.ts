// The outcome of a table sync, in a module of its own: the login screen holds it without the sync.

/** What the login road needs to know: may it enter, and if not, why. */
export class TableSyncResult {
  constructor(
    /** True when the app may enter the main route. */
    readonly ok: boolean,
    /** Files that could not be downloaded or stored, in download order. */
    readonly failedFiles: readonly string[] = [],
    /** The cause shown by the failure dialog: absent on success, always present on failure. */
    readonly message: string | undefined = undefined,
  ) {}

  static success(): TableSyncResult {
    return new TableSyncResult(true);
  }

  static failure(message: string, failedFiles: readonly string[] = []): TableSyncResult {
    return new TableSyncResult(false, failedFiles, message);
  }
}
