// The one app logger. Prints only in development builds; release builds stay silent.
export type LogLevel = "info" | "warning" | "error";

export type LogSink = (level: LogLevel, text: string) => void;

const devBuild = typeof import.meta !== "undefined" && import.meta.env?.DEV === true;

let sink: LogSink | null = devBuild
  ? (level, text) => {
      const fn = level === "error" ? console.error : level === "warning" ? console.warn : console.info;
      fn(text);
    }
  : null;

/** Tests capture log lines through this; passing null silences the logger. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

function write(level: LogLevel, parts: unknown[]): void {
  if (!sink) return;
  const text = parts
    .map((p) => (typeof p === "string" ? p : p instanceof Error ? p.message : String(p)))
    .join("");
  sink(level, text);
}

export const logger = {
  /** Whether lines are printed at all: a costly line is built only then. */
  get on(): boolean {
    return sink !== null;
  },
  i: (...parts: unknown[]) => write("info", parts),
  w: (...parts: unknown[]) => write("warning", parts),
  e: (...parts: unknown[]) => write("error", parts),
};
