/*
 * Plays lost and answered replies to the money-command senders and checks which key each try
 * carries. The scripted network hands out replies in order and logs bodies and waits, so no real
 * time passes. The first group covers one send with its single re-send; the second covers how a
 * key outlives an unknown outcome and is dropped after an answer.
 */
import { describe, expect, it } from "vitest";
import { answered, newAttemptKey, sendAttempt, UNKNOWN } from "./attempt";
import { Request } from "./Base";
import type { JsonMap } from "./JsonReader";
import { AttemptKeys, sendAction } from "./rereadBalances";

class Spend extends Request {
  readonly header = "Spend";
  /**
   * Drawn once per instance, so both tries of one request serialize the same key.
   */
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
        // Serialized at send time, so the log shows the key each try really carried.
        sent.push(r.ToJson());
        // Once the script runs out, further sends count as lost.
        return answers.shift() ?? {};
      },
      wait: async (ms: number) => {
        waits.push(ms);
      },
    },
  };
}

describe("sendAttempt", () => {
  // Columns are name, scripted replies, outcome and number of sends. A refusal such as { result: 5
  // } is not empty, so it ends the tries after one send.
  it.each([
    ["answered at once", [{ result: 0 }], answered({ result: 0 }), 1],
    ["a refusal is an answer", [{ result: 5 }], answered({ result: 5 }), 1],
    ["lost once, then answered", [{}, { result: 0, n: 2 }], answered({ result: 0, n: 2 }), 2],
    ["lost twice: the outcome is unknown", [{}, {}], UNKNOWN, 2],
  ])("%s", async (_, answers, reply, tries) => {
    const net = network(...answers);
    const req = new Spend();
    expect(await sendAttempt(req, net.deps)).toEqual(reply);
    expect(net.sent).toHaveLength(tries);
    // Every try carries the key of the one action.
    expect(net.sent.every((m) => m.attemptKey === req.attemptKey)).toBe(true);
    // The wait falls between tries: none for one send, one for two.
    expect(net.waits).toHaveLength(tries - 1);
  });

  it("makes a fresh key per action", () => {
    const keys = new Set(Array.from({ length: 50 }, () => new Spend().attemptKey));
    expect(keys.size).toBe(50);
    // 16 random bytes at two hex digits each make 32 characters.
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });
});

/**
 * Takes its key from outside, since sendAction picks the key before it builds the request.
 */
class Claim extends Request {
  readonly header = "Claim";
  constructor(
    readonly id: number,
    readonly attemptKey: string,
  ) {
    super();
  }
  ToJson(): JsonMap {
    return { header: this.header, id: this.id, attemptKey: this.attemptKey };
  }
}

describe("sendAction", () => {
  // The counter moves only when no kept key is found, so "k2" in a log proves that a new key was
  // drawn.
  const fresh = () => {
    let n = 0;
    return new AttemptKeys(() => `k${++n}`);
  };
  const claim = (id: number) => (key: string) => new Claim(id, key);

  it("an unknown outcome keeps the key: the next try of the action sends it again, then lets it go", async () => {
    const keys = fresh();
    // The first action uses up both empty replies, the second gets the claim's answer, and the
    // third gets the refusal.
    const net = network({}, {}, { result: 0, got: 30 }, { result: 5 });
    expect(await sendAction("Claim:1", claim(1), net.deps, keys)).toEqual(UNKNOWN);
    expect(keys.has("Claim:1")).toBe(true);
    // The key was already kept when this try began, hence the again mark on its answer.
    expect(await sendAction("Claim:1", claim(1), net.deps, keys)).toEqual({
      kind: "answered",
      reply: { result: 0, got: 30 },
      again: true,
    });
    expect(keys.has("Claim:1")).toBe(false);
    // A later tap is a new action with a new key.
    await sendAction("Claim:1", claim(1), net.deps, keys);
    expect(net.sent.map((m) => m.attemptKey)).toEqual(["k1", "k1", "k1", "k2"]);
  });

  it("keeps keys per action: another action gets its own key", async () => {
    const keys = fresh();
    const net = network({}, {}, { result: 0 });
    await sendAction("Claim:1", claim(1), net.deps, keys);
    await sendAction("Claim:2", claim(2), net.deps, keys);
    expect(net.sent.map((m) => [m.id, m.attemptKey])).toEqual([
      [1, "k1"],
      [1, "k1"],
      [2, "k2"],
    ]);
    expect([keys.has("Claim:1"), keys.has("Claim:2")]).toEqual([true, false]);
  });

  it("a refusal answers the action: its key is let go", async () => {
    const keys = fresh();
    const net = network({ result: 3 }, { result: 0 });
    expect(await sendAction("Claim:1", claim(1), net.deps, keys)).toEqual(answered({ result: 3 }));
    await sendAction("Claim:1", claim(1), net.deps, keys);
    expect(net.sent.map((m) => m.attemptKey)).toEqual(["k1", "k2"]);
  });

  it("a send that throws keeps the key, as the server may have acted", async () => {
    const keys = fresh();
    const deps = {
      // The rejection passes straight through sendAttempt without a re-send; sendAction keeps the
      // key and rethrows.
      send: async (): Promise<JsonMap> => {
        throw new Error("down");
      },
      wait: async () => {},
    };
    await expect(sendAction("Claim:1", claim(1), deps, keys)).rejects.toThrow("down");
    // Without a kept key this call would draw "k2".
    expect(keys.keyOf("Claim:1")).toBe("k1");
  });
});
