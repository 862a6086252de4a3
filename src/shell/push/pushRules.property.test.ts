// Random push payloads against the push rules: no data crashes them, every decision is one of its
// kinds with values of the right type, and a shown notification's payload reads back unchanged.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { PushMessage } from "../../platform/push";
import {
  foregroundAction,
  notificationId,
  notificationPayload,
  pushInt,
  pushIntOrNone,
  pushText,
  refreshTargets,
  tapAction,
} from "./pushRules";

/**
 * Mixed into the generated values so that runs reach the branches for known types, which random
 * strings would hardly ever hit.
 */
const TYPES = ["consult", "consult_request", "consult_offer", "rivoviWait", "chat"];
const KEYS = ["type", "rivoviIdx", "roomIdx", "roomType", "peerUserIdx", "peerNickName", "peerIconUrl"];

/** A payload value as a channel may hand it over: text mostly, any JSON value sometimes. */
const valueArb = fc.oneof(fc.constantFrom(...TYPES), fc.integer().map(String), fc.string(), fc.jsonValue());
/**
 * Random keys sit beside the known ones, so fields the rules do not read must do no harm.
 */
const dataArb = fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), valueArb);
/**
 * Text values only, as in a PushMessage's data, so the JSON round trip below can be compared
 * exactly.
 */
const textDataArb = fc.dictionary(
  fc.oneof(fc.constantFrom(...KEYS), fc.string()),
  fc.oneof(fc.constantFrom(...TYPES), fc.integer().map(String), fc.string()),
);
/**
 * Only data is required: runs also cover messages with no id, no notification, or a notification
 * lacking its title or body.
 */
const messageArb: fc.Arbitrary<PushMessage> = fc.record(
  {
    messageId: fc.string(),
    notification: fc.record({ title: fc.string(), body: fc.string() }, { requiredKeys: [] }),
    data: textDataArb,
  },
  { requiredKeys: ["data"] },
);

const isInt = (v: unknown) => typeof v === "number" && Number.isSafeInteger(v);

describe("push rules on random payloads", () => {
  it("values read as text always, and as an integer only when their text is one", () => {
    fc.assert(
      fc.property(valueArb, (v) => {
        expect(typeof pushText(v)).toBe("string");
        const n = pushIntOrNone(v);
        // This holds in one direction only: an unreadable value reads as 0, but the text "0" also
        // gives 0 with n defined.
        if (n === undefined) expect(pushInt(v)).toBe(0);
        else {
          expect(isInt(n)).toBe(true);
          // Trimmed as pushIntOrNone does, so " 7 " must give 7.
          expect(Number(pushText(v).trim())).toBe(n);
        }
      }),
    );
  });

  it("a tap opens one of its kinds with positive numbers, never the room already open", () => {
    // The small range for the open room lets it coincide with a generated roomIdx, which exercises
    // the rule against opening the same room twice.
    fc.assert(
      fc.property(dataArb, fc.integer({ min: 0, max: 5 }), (data, open) => {
        const a = tapAction(data, open);
        expect(["none", "standby", "rivovi", "chat"]).toContain(a.kind);
        if (a.kind === "rivovi") expect(a.rivoviIdx).toBeGreaterThan(0);
        if (a.kind === "chat") {
          expect(a.roomIdx > 0 && a.roomIdx !== open).toBe(true);
          expect(isInt(a.peerUserIdx)).toBe(true);
          expect([typeof a.title, typeof a.peerNickName, typeof a.peerIconUrl]).toEqual([
            "string",
            "string",
            "string",
          ]);
        }
        // Checked with the same data as the tap, since handlePushData runs both on one payload.
        for (const t of refreshTargets(data)) expect(["expertBoards", "myRequests"]).toContain(t);
      }),
    );
  });

  it("a message while the app is shown: ignored without a notification, else one of its kinds", () => {
    fc.assert(
      fc.property(messageArb, fc.integer({ min: 0, max: 5 }), (message, open) => {
        const a = foregroundAction(message, open);
        if (!message.notification) expect(a.kind).toBe("ignore");
        else expect(["none", "notify", "chatToast"]).toContain(a.kind);
        if (a.kind === "chatToast") {
          expect(isInt(a.styleType)).toBe(true);
          expect(typeof a.title).toBe("string");
        }
        const id = notificationId(message);
        // The bound covers both sources of an id: a hash of the message id is masked to 31 bits,
        // and the running number wraps before reaching 0x7fffffff.
        expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
      }),
    );
  });

  it("a shown notification's payload reads back as its data; empty data has none", () => {
    fc.assert(
      fc.property(textDataArb, (data) => {
        const payload = notificationPayload(data);
        // If the payload were missing, the empty string would make JSON.parse throw, so the
        // property fails instead of passing unnoticed.
        if (Object.keys(data).length === 0) expect(payload).toBeUndefined();
        else expect(JSON.parse(payload ?? "")).toEqual(data);
      }),
    );
  });
});
