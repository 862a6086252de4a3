/** A memo emptied whenever the data tables are loaded again. */
export class SessionPick {
  static _v = new Map<string, unknown>();

  static clear(): void {
    SessionPick._v.clear();
  }
}
