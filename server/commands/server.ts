// Server check and server info: the authentication server's first answers.
import type { CommandFamily } from "./types";

export const serverCommands: CommandFamily = {
  ServerCheck: {
    server: "auth",
    handle: (_body, { state, now }) => ({
      result: 0,
      now,
      appVersion: 1003,
      checkStartTime: "",
      checkEndTime: "",
      message: "",
      tableVersions: {},
      imgDownloadUrl: "/media/",
      imgUploadUrl: "/upload/",
      appUrl: "https://example.com/app",
      ...state.serverCheck,
    }),
  },
};
