// Tests only: answers CHttp commands from a table by header and records what was sent.
import { vi } from "vitest";
import { CHttp } from "./CHttp";
import type { JsonMap } from "./JsonReader";

export interface MockedReplies {
  sent: JsonMap[];
  /** A reply, or a function that makes one when the command arrives; absent headers get {}. */
  replies: Record<string, JsonMap | (() => JsonMap)>;
}

export function mockReplies(): MockedReplies {
  const m: MockedReplies = { sent: [], replies: {} };
  vi.spyOn(CHttp, "Req").mockImplementation(async (req) => {
    m.sent.push(req.ToJson());
    const r = m.replies[req.header];
    return typeof r === "function" ? r() : (r ?? {});
  });
  return m;
}
