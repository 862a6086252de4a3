/*
 * Drives PortraitManagerState with scripted replies in place of the server and the dialogs. Each
 * test queues replies by request header, loads the list with fetch, then selects, sets the main
 * portrait, deletes or uploads. What is checked is the visible state, the shared user's icon, the
 * recorded requests and the messages shown. A flag the test can switch off stands for the screen
 * being open.
 */
import { describe, expect, it, vi } from "vitest";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { type PortraitManagerDeps, PortraitManagerState } from "./PortraitManagerState";

const row = (idx: number) => ({ idx, filePath: `p${idx}` });

/**
 * Replies leave the front of their header's queue in order. A missing or used-up queue answers
 * with an empty map, which serves as the lost reply. The overrides are spread last, so they
 * replace the defaults.
 */
function rig(replies: Record<string, JsonMap[]>, over: Partial<PortraitManagerDeps> = {}) {
  const sent: JsonMap[] = [];
  const user = { sessionId: 5, iconUrl: "old" };
  const popup = vi.fn(async () => 0);
  const toast = vi.fn();
  // Held in an object so that a test can switch it off after the state was built; the closure
  // reads the current value at each call.
  const live = { on: true };
  const s = new PortraitManagerState(() => live.on, {
    send: async (r: Request) => {
      sent.push(r.ToJson());
      return replies[r.header]?.shift() ?? {};
    },
    user: () => user,
    popup,
    toast,
    confirmDelete: async () => true,
    addSheet: async () => undefined,
    ...over,
  });
  return { s, sent, user, popup, toast, live };
}

/**
 * The main path "p2" belongs to the second row, so a load selects index 1. It also differs from
 * the user's starting icon "old", so a load visibly changes the icon.
 */
const three = { result: 0, iconUrl: "p2", items: [row(3), row(2), row(1)] };

describe("portrait manager", () => {
  it("selects the main portrait and follows the server's icon", async () => {
    const r = rig({ UserImagesGet: [three] });
    await r.s.fetch();
    expect([r.s.sel, r.s.selectedIsMain, r.s.canSetMain, r.s.canDelete, r.user.iconUrl]).toEqual([
      1,
      true,
      false,
      true,
      "p2",
    ]);
    r.s.select(0);
    expect([r.s.selectedIsMain, r.s.canSetMain]).toEqual([false, true]);
  });

  it.each([
    ["no main path", { result: 0, iconUrl: "", items: [row(3), row(2)] }, 0, false],
    ["a main path nobody has", { result: 0, iconUrl: "zz", items: [row(3), row(2)] }, 0, false],
  ])("%s selects the first and marks none", async (_n, reply, sel, main) => {
    const r = rig({ UserImagesGet: [reply] });
    await r.s.fetch();
    expect([r.s.sel, r.s.selectedIsMain]).toEqual([sel, main]);
  });

  it("one portrait cannot be deleted; an empty list enables neither action", async () => {
    const r = rig({
      UserImagesGet: [
        { result: 0, iconUrl: "", items: [row(1)] },
        { result: 0, items: [] },
      ],
    });
    await r.s.fetch();
    expect(r.s.canDelete).toBe(false);
    // This reply carries no items, so index 0 points at nothing and the selection is undefined.
    await r.s.fetch();
    expect([r.s.canDelete, r.s.canSetMain, r.s.selected]).toEqual([false, false, undefined]);
  });

  it("a failed load keeps the list", async () => {
    // The second reply is refused by its code. The third has code 0 but a number as its icon, and
    // its empty list must not replace the three rows either.
    const r = rig({ UserImagesGet: [three, { result: 2 }, { result: 0, iconUrl: 7, items: [] }] });
    await r.s.fetch();
    await r.s.fetch();
    await r.s.fetch();
    expect(r.s.items).toHaveLength(3);
  });

  it("set main: the toast and no reload; a failure shows its code, -1 for a lost reply", async () => {
    const r = rig({
      UserImagesGet: [three],
      UserImageSetMain: [{ result: 0, iconUrl: "p3" }, { result: 5 }],
    });
    await r.s.fetch();
    r.s.select(0);
    await r.s.setMain();
    expect([r.user.iconUrl, r.s.mainPath, r.s.selectedIsMain]).toEqual(["p3", "p3", true]);
    expect(r.toast).toHaveBeenCalledWith("메인 초상화", "메인 초상화로 지정되었습니다.");
    expect(r.sent.filter((b) => b.header === "UserImagesGet")).toHaveLength(1);
    // "p3" is main by now, so indexes 2 and 1 both pass the already-main check and send. The first
    // takes the queued code 5; the second finds the queue empty and ends as -1.
    r.s.select(2);
    await r.s.setMain();
    r.s.select(1);
    await r.s.setMain();
    expect(r.popup.mock.calls).toEqual([
      ["오류", "메인 지정 실패 (code 5)"],
      ["오류", "메인 지정 실패 (code -1)"],
    ]);
  });

  it("delete: sets the icon whatever it holds, then reloads; a no asks nothing", async () => {
    const r = rig({
      UserImagesGet: [three, { result: 0, iconUrl: "p3", items: [row(3), row(1)] }],
      UserImageDelete: [{ result: 0 }],
    });
    await r.s.fetch();
    await r.s.delete();
    // The reload's request is the last one, so the delete is the one before it. The 2 is the row's
    // own idx, while its position in the list is 1.
    expect(r.sent.at(-2)).toEqual({ header: "UserImageDelete", sessionId: 5, imageIdx: 2 });
    expect([r.s.items.length, r.s.sel, r.user.iconUrl, r.s.busy]).toEqual([2, 0, "p3", false]);

    const no = rig({ UserImagesGet: [three] }, { confirmDelete: async () => false });
    await no.s.fetch();
    await no.s.delete();
    expect(no.sent.map((b) => b.header)).toEqual(["UserImagesGet"]);
  });

  it("the add sheet gets the first-portrait flag and reloads only on true; busy blocks it", async () => {
    const asks: boolean[] = [];
    let answer: boolean | undefined;
    const r = rig(
      { UserImagesGet: [{ result: 0, items: [] }, three] },
      {
        addSheet: async (first) => {
          asks.push(first);
          return answer;
        },
      },
    );
    await r.s.fetch();
    await r.s.uploadNew();
    answer = true;
    await r.s.uploadNew();
    // The undefined answer must not reload: a reload would have used up the three rows, and the
    // second flag would then be false.
    expect(asks).toEqual([true, true]);
    expect(r.s.items).toHaveLength(3);
    r.s.busy = true;
    await r.s.uploadNew();
    expect(asks).toHaveLength(2);
  });

  it("a set-main answered after the screen closed still sets the icon, silently", async () => {
    const r = rig({ UserImagesGet: [three], UserImageSetMain: [{ result: 0, iconUrl: "p1" }] });
    await r.s.fetch();
    r.s.select(2);
    // Not awaited: the request is already sent when the call returns, so the screen closes between
    // sending and handling the reply.
    const p = r.s.setMain();
    r.live.on = false;
    await p;
    expect(r.user.iconUrl).toBe("p1");
    expect(r.toast).not.toHaveBeenCalled();
  });
});
