/*
 * Checks what the claw lobby shows for a machine and what it says when one is blocked, using table
 * objects parsed from JSON text. The rows leave columns out, so the expectations also rest on what
 * the table readers fill in. Each case calls a rule directly and compares its plain result.
 */
import { describe, expect, it } from "vitest";
import { TClawDollMgr, TClawMachineMgr } from "../../table/index";
import { blockedToast, holdLine, machineCard } from "./lobbyRules";

const dolls = TClawDollMgr.fromString(
  JSON.stringify({
    items: [1, 2, 3, 4, 5, 6].map((id) => ({
      id,
      face: `f${id}`,
      sellPrice: 10 * id,
      sellType: id === 1 ? "gem" : "hart",
    })),
  }),
);
/**
 * Machine 1 names no status and no isView, yet its card must be playable, so the reader has to
 * supply 1 for both.
 */
const machines = TClawMachineMgr.fromString(
  JSON.stringify({
    items: [
      { id: 1, dollIds: [1, 2, 3, 4, 5, 6], playCost: 10 },
      { id: 2, dollIds: [90], status: 2, playCostType: "gold", playCost: 300 },
      { id: 3, type: 2, status: 1 },
      { id: 4, status: 3 },
      { id: 5, status: 7 },
    ],
  }),
);
const m = (id: number) => machines.items.find((r) => r.id === id) ?? machines.items[0];

describe("machine cards", () => {
  // Machine 1 has six dolls: four faces are shown and more is 6 - 4 = 2. Doll 90 is not in the
  // doll table, so machine 2 falls back to the gift.
  it.each([
    {
      id: 1,
      card: {
        playable: true,
        picture: "f1",
        faces: ["f1", "f2", "f3", "f4"],
        more: 2,
        blockedBadge: null,
        cost: "💎10  / 한 판",
      },
    },
    {
      id: 2,
      card: {
        playable: false,
        picture: "🎁",
        faces: [],
        more: 0,
        blockedBadge: "준비 중",
        cost: "🪙300  / 한 판",
      },
    },
    { id: 3, card: { playable: true, badge: "원격", accent: "#E94B7B", blockedBadge: null } },
    { id: 4, card: { playable: false, blockedBadge: "점검 중", badge: "게임" } },
    { id: 5, card: { playable: false, blockedBadge: "" } },
  ])("machine $id", ({ id, card }) => {
    // toMatchObject compares just the listed keys, so a row may leave out what it does not test.
    expect(machineCard(m(id) as never, dolls)).toMatchObject(card);
  });

  it("without the doll table a machine shows a gift and no faces", () => {
    expect(machineCard(m(1) as never, undefined)).toMatchObject({ picture: "🎁", faces: [], more: 0 });
  });

  it.each([
    [2, "준비 중", "조금만 기다려 주세요."],
    [3, "점검 중", "지금은 점검 중이에요."],
    [9, "", "조금만 기다려 주세요."],
  ])("blocked status %i", (status, title, text) => {
    expect(blockedToast(status)).toEqual({ title, text });
  });

  it("the sale line names gems only for gem dolls", () => {
    expect(holdLine(3, dolls.find(1) as never)).toBe("보유 3개  ·  개당 💎 10");
    expect(holdLine(1, dolls.find(2) as never)).toBe("보유 1개  ·  개당 🪙 20");
  });
});
