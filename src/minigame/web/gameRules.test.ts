/*
 * Covers the recent list, the catalogue order, the check on game addresses, the frame's sandbox
 * and the VGame packet. The recent list tests go through the real Preference class over an
 * in-memory store, renewed before each test, while the other rules are called directly with plain
 * values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryBackend, type PrefsBackend, setPrefsOpener } from "../../platform/prefs";
import { Preference } from "../../shell/Preference";
import { VGame } from "../packet/HttpMiniGame";
import {
  _loadRecent,
  _touchRecent,
  canOpenGame,
  gamePrefixes,
  orderGames,
  sandboxOf,
  shuffle,
} from "./gameRules";

/**
 * Kept at this level so that tests can plant raw stored text that _touchRecent would not write.
 */
let prefs: PrefsBackend;

// The opener must be in place before Preference is reset and opened again, and opening is awaited
// because _loadRecent reads without waiting.
beforeEach(async () => {
  prefs = memoryBackend();
  setPrefsOpener(async () => prefs);
  Preference._reset();
  await Preference.instance();
});

describe("the recent list", () => {
  it("puts a start first without repeats and keeps the 20 newest", async () => {
    // One start more than the limit of 20, so id 1, the oldest, falls off the end.
    for (let i = 1; i <= 21; i++) await _touchRecent(i);
    expect(_loadRecent()).toEqual([21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    // 5 is already listed, so it moves to the front and no other id is pushed out.
    await _touchRecent(5);
    const after = _loadRecent();
    expect(after[0]).toBe(5);
    expect(after.filter((n) => n === 5)).toHaveLength(1);
    expect(after).toHaveLength(20);
  });

  it.each([
    ["not json", "[1,"],
    ["not a list", '{"a":1}'],
  ])("a stored value that is %s reads as none", (_why, text) => {
    prefs.set("game_recent_idx", text);
    expect(_loadRecent()).toEqual([]);
  });

  it("drops unparsable and non-positive entries", () => {
    // The bare number 9 is dropped because only strings are read; "x" turns into 0 and goes out
    // with "0" and "-2" at the test for 1 or more.
    prefs.set("game_recent_idx", JSON.stringify(["3", "x", "0", "-2", "7", 9]));
    expect(_loadRecent()).toEqual([3, 7]);
  });

  it("orders recent games first, skipping ids no longer listed; the rest keep the shuffle", () => {
    const g = (idx: number) => ({ idx });
    // 3 comes first, 9 matches no game and is skipped, 1 follows, and then 2 and 4 keep their
    // order.
    expect(orderGames([g(1), g(2), g(3), g(4)], [3, 9, 1]).map((x) => x.idx)).toEqual([3, 1, 2, 4]);
    // A source fixed at 0 swaps each position with the first: 4231, then 3241, then 2341.
    const order = shuffle([1, 2, 3, 4], () => 0);
    expect([...order].sort()).toEqual([1, 2, 3, 4]);
    expect(order).toEqual([2, 3, 4, 1]);
  });
});

describe("game addresses", () => {
  const prefixes = gamePrefixes("", "http://app.test");

  it.each([
    ["http://app.test/games/balloon.html", true],
    ["https://app.test/games/x", false],
    ["http://app.test/games/../index.html", false],
    ["http://app.test/", false],
    ["http://app.test/gamesx/a.html", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["/games/balloon.html", false],
    ["http://evil@app.test/games/a.html", false],
    ["", false],
  ])("%s opens: %s", (url, ok) => {
    // The address is parsed before it is compared, so "/games/../index.html" has already become
    // "/index.html" and no longer matches.
    expect(canOpenGame(url, prefixes)).toBe(ok);
  });

  it("the setting lists other prefixes; a non-web prefix admits nothing", () => {
    // Listed prefixes replace the default, so the app's own /games/ is refused here.
    const list = gamePrefixes(" https://games.example.com/ , javascript:", "http://app.test");
    expect(canOpenGame("https://games.example.com/a/b.html", list)).toBe(true);
    expect(canOpenGame("javascript:alert(1)", list)).toBe(false);
    expect(canOpenGame("http://app.test/games/a.html", list)).toBe(false);
  });

  it("the frame keeps its own origin only for another origin", () => {
    // With allow-same-origin, a page from the app's own origin could reach the app's storage.
    expect(sandboxOf("http://app.test/games/a.html", "http://app.test")).toBe("allow-scripts allow-forms");
    expect(sandboxOf("https://games.example.com/a", "http://app.test")).toBe(
      "allow-scripts allow-forms allow-same-origin",
    );
  });
});

describe("VGame", () => {
  const row = {
    idx: 2,
    gameUrl: "http://app.test/games/b.html",
    title: "풍선 터뜨리기",
    author: "a",
    contents: "c",
    filePath: "",
    type: 0,
    genre: 0,
    isView: 1,
    needGold: 30,
    readCount: 0,
    loveCount: 0,
    orderNum: 1,
    createTime: "t",
    updateTime: "t",
  };

  it("reads and writes its fifteen keys in order", () => {
    const g = VGame.fromJson(row);
    expect(g.toJson()).toEqual(row);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(g.toJson())).toEqual(Object.keys(row));
    expect(VGame.fromString(g.toString()).title).toBe("풍선 터뜨리기");
  });

  it.each(["idx", "updateTime", "needGold"])("an entry without %s fails", (key) => {
    // Takes one key out of the full row; the entry must throw, not fall back to a default.
    const { [key as keyof typeof row]: _gone, ...rest } = row;
    expect(() => VGame.fromJson(rest)).toThrow();
  });
});
