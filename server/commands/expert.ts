// The expert directory's commands: one expert's record by its index.
import { expertsOf } from "./auth";
import { type CommandFamily, int } from "./types";

/** Result of "RivoviInfo" when no expert has that index. */
export const RIVOVI_UNKNOWN = 2;

export const expertCommands: CommandFamily = {
  RivoviInfo: {
    server: "api",
    handle: (body, { state, now }) => {
      const wanted = int(body, "rivoviIdx");
      if (wanted > 0) {
        for (const e of expertsOf(state).values()) {
          if (e.rivovi && e.rivovi.idx === wanted) return { result: 0, now, rivovi: { ...e.rivovi } };
        }
      }
      return { result: RIVOVI_UNKNOWN, now };
    },
  },
};
