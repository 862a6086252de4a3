/*
 * Checks the board lookups in two states: with no tables loaded, and with a small board table plus
 * a configuration row. Board keeps no data of its own, so the tests steer it through the static
 * tables on TableMgr and the user in the registry. Both are shared between tests, which is why a
 * new user goes in before each test and the tables and registry are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import { VRivovi } from "../shell/model/VRivovi";
import { TableMgr, TBoardMgr, TConfig } from "../table/index";
import { Board } from "./Board";

/**
 * Types 3 and 4 tie on order, type 5 carries both flags, and type 6 is hidden but has a price of
 * its own.
 */
const rows = [
  { type: 1, order: 2, place: "home", name: "자유", title: "" },
  { type: 3, order: 1, place: "saju", name: "사주", title: "사주 고민 상담", isConsult: 1, emoji: "📜" },
  { type: 4, order: 1, place: "tarot", name: "타로", isConsult: 1, listBanner: "타로 이야기" },
  {
    type: 5,
    order: 3,
    place: "home",
    name: "행사",
    isPr: 1,
    isConsult: 1,
    writeGem: 50,
    replyGem: 4,
    listBanner: "행사판",
  },
  { type: 6, order: 0, place: "saju", name: "숨김", isView: 0, isConsult: 1, writeGem: 7 },
];

const expertMode = (on: boolean) => {
  const u = CUser.to;
  // Changes the user that Board.asRivovi asks, setting the expert record and the role together.
  u.rivovi = on ? VRivovi.fromJson({ idx: 9 }) : undefined;
  u.roleMode = on ? 1 : 0;
};

describe("Board", () => {
  beforeEach(() => {
    registry.put(CUser, new CUser(), { permanent: true });
  });
  afterEach(() => {
    // The tables are static, so a table left here would break the next test that expects none.
    TableMgr.boardTable = undefined;
    TableMgr.configTable = undefined;
    registry.reset();
  });

  it("without tables: empty lists, type 1, the no-row texts and the default prices", () => {
    expect(Board.all).toEqual([]);
    expect(Board.has("saju")).toBe(false);
    expect(Board.typeAt("saju")).toBe(1);
    expect([Board.title(3), Board.emoji(3), Board.subtitle(3), Board.listBanner(3)]).toEqual([
      "게시판",
      "💬",
      "",
      "",
    ]);
    expect([Board.writeTitle(3), Board.emptyTitle(3), Board.emptyDesc(3)]).toEqual([
      "글 올리기",
      "아직 올라온 이야기가 없어요",
      "먼저 말을 걸어보세요",
    ]);
    expect([Board.writeGemOf(3), Board.replyGemOf(3), Board.prDays, Board.prType]).toEqual([20, 2, 7, 0]);
    expect(Board.boardsForExpert(2)).toEqual([]);
  });

  it("reads the tables at every call: kinds, promotion first, hidden rows through of only", () => {
    TableMgr.boardTable = TBoardMgr.fromString(JSON.stringify({ items: rows }));
    // The zero for rivoviPrDays is deliberate input: a value below 1 falls back to 7 days.
    TableMgr.configTable = TConfig.fromString('{"boardWriteGem":25,"boardReplyGem":3,"rivoviPrDays":0}');
    expect(Board.all.map((b) => b.type)).toEqual([3, 4, 1, 5]);
    expect(Board.typeAt("saju")).toBe(3);
    expect(Board.title(1)).toBe("자유 게시판");
    expect(Board.writeTitle(3)).toBe("사주 올리기");
    expect(Board.listBanner(3)).toBe("고민을 올리면 도사님이 답해드려요");
    expect(Board.listBanner(4)).toBe("타로 이야기");
    // A row with both flags is a promotion board, except for the two hints.
    expect([Board.writeTitle(5), Board.emptyDesc(5), Board.listBanner(5)]).toEqual([
      "행사 올리기",
      "도사님이 올린 행사와 소식이 여기 모여요",
      "행사판",
    ]);
    expect(Board.writeHint(5)).toBe("어떤 고민인지 편하게 적어주세요");
    expect(Board.replyHint(1)).toBe("댓글을 입력하세요...");
    // Type 5 writes for 0 although its row says 50, because the promotion test comes first, but
    // its reply price of 4 counts. Type 1 has no prices and takes 25 and 3 from the configuration.
    expect([Board.writeGemOf(5), Board.replyGemOf(5), Board.writeGemOf(1), Board.replyGemOf(1)]).toEqual([
      0, 4, 25, 3,
    ]);
    expect(Board.writeGemOf(6)).toBe(7);
    expect(Board.prDays).toBe(7);
    expect(Board.prType).toBe(5);
    // Kind 3 maps to the tarot place and kind 1 to saju, where hidden type 6 is left out. Kind 0
    // has no place and gets every shown consult board.
    expect(Board.boardsForExpert(3)).toEqual([4]);
    expect(Board.boardsForExpert(1)).toEqual([3]);
    expect(Board.boardsForExpert(0)).toEqual([3, 4, 5]);
    expertMode(true);
    // In expert mode the fixed text wins over the row's own banner, which a user saw above.
    expect(Board.listBanner(5)).toBe("행사와 쿠폰을 손님들에게 알리는 곳이에요. 무료로 올라가요");
    expect(Board.emptyTitle(5)).toBe("아직 올린 행사가 없어요");
    // Swapping in an empty table changes the title at once, so nothing was cached.
    TableMgr.boardTable = TBoardMgr.fromString('{"items":[]}');
    expect(Board.title(3)).toBe("게시판");
  });
});
