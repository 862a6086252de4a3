import { describe, expect, it } from "vitest";
import { newAttemptKey, sendAttempt } from "./attempt";
import { Request } from "./Base";
import type { JsonMap } from "./JsonReader";

class Spend extends Request {
  readonly header = "Spend";
  readonly attemptKey = newAttemptKey();
  ToJson(): JsonMap {
    return { header: this.header, attemptKey: this.attemptKey };
  }
}

/** Answers the tries in turn (an empty object is a lost reply) and records what was sent. */
function network(...answers: JsonMap[]) {
  const sent: JsonMap[] = [];
  const waits: number[] = [];
  return {
    sent,
    waits,
    deps: {
      send: async (r: Request) => {
        sent.push(r.ToJson());
        return answers.shift() ?? {};
      },
      wait: async (ms: number) => {
        waits.push(ms);
      },
    },
  };
}

describe("sendAttempt", () => {
  it.each([
    ["answered at once", [{ result: 0 }], { result: 0 }, 1],
    ["a refusal is an answer", [{ result: 5 }], { result: 5 }, 1],
    ["lost once, then answered", [{}, { result: 0, n: 2 }], { result: 0, n: 2 }, 2],
    ["lost twice: the outcome is unknown", [{}, {}], {}, 2],
  ])("%s", async (_, answers, reply, tries) => {
    const net = network(...answers);
    const req = new Spend();
    expect(await sendAttempt(req, net.deps)).toEqual(reply);
    expect(net.sent).toHaveLength(tries);
    // Every try carries the key of the one action.
    expect(net.sent.every((m) => m.attemptKey === req.attemptKey)).toBe(true);
    expect(net.waits).toHaveLength(tries - 1);
  });

  it("makes a fresh key per action", () => {
    const keys = new Set(Array.from({ length: 50 }, () => new Spend().attemptKey));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });
});
