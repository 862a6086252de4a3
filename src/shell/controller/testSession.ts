// Tests only: a signed-in user and the top bar in the registry, with command replies from a table.
import { afterEach, beforeEach, vi } from "vitest";
import { registry } from "../../platform/registry";
import { VRivovi } from "../model/VRivovi";
import { VUser } from "../model/VUser";
import type { JsonMap } from "../protocol/JsonReader";
import { mockReplies } from "../protocol/testReplies";
import { CTopBar } from "./CTopBar";
import { CUser } from "./CUser";

export interface TestSession {
  sent: JsonMap[];
  replies: Record<string, JsonMap | (() => JsonMap)>;
  user: CUser;
  bar: CTopBar;
  /** The user becomes an expert (idx 9, waiting on) acting in expert mode. */
  asExpert(): void;
}

/** Registers the hooks of a test file; the fields are fresh for every test. */
export function testSession(): TestSession {
  const s = {} as TestSession;
  beforeEach(() => {
    const m = mockReplies();
    s.sent = m.sent;
    s.replies = m.replies;
    s.user = registry.put(CUser, new CUser(), { permanent: true });
    s.user.SetUserData(VUser.fromJson({ sessionId: 4242, idx: 1001 }));
    s.bar = registry.put(CTopBar, new CTopBar());
  });
  afterEach(() => {
    vi.restoreAllMocks();
    registry.reset();
  });
  s.asExpert = () => {
    s.user.rivovi = VRivovi.fromJson({ idx: 9, waitEnable: 1 });
    s.user.roleMode = 1;
  };
  return s;
}
