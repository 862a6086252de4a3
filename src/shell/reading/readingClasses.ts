import shared from "./ReadingScreen.module.css";

/** A reading screen's CSS module: its colours and sizes for the shared views' parts. */
export type ReadingClasses = Readonly<Record<string, string | undefined>>;

/** The shared class of a part, followed by the screen's own class of the same name if it has one. */
export function withShared(classes: ReadingClasses): (part: string) => string {
  return (part) => [shared[part], classes[part]].filter(Boolean).join(" ");
}
