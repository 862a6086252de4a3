// Small rules of the portrait screens, kept apart from the views so they are tested in Node.

/** The paths worth showing: blank ones dropped, the rest kept as they are, in order. */
export function keptPortraitPaths(paths: readonly string[]): string[] {
  return paths.filter((p) => p.trim() !== "");
}

/** The badge shows only for more than one portrait. */
export const showsPortraitCount = (count: number): boolean => count > 1;
