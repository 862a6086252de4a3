/*
 * Runs all contributions against the shared frame and checks that each name of the screen table
 * was claimed. It asks only whether a claim exists and calls no claimed loader itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { frame, resetFrame, type ScreenName } from "../shell/frame/index";
import { contributeAll } from "./contribute";

// The frame outlives a test, so its claims are cleared here.
afterEach(() => resetFrame());

// Every name of the screen table; the type check fails when one is missing here.
const NAMES = {
  RivoviDetailScreen: true,
  RivoviList: true,
  RivoviPrListScreen: true,
  RivoviRankScreen: true,
  ChatDetail: true,
  RivoviUserDetailScreen: true,
  RivoviApplyScreen: true,
  ConsultRequestCreateScreen: true,
  TicketListScreen: true,
  RivoviCouponScreen: true,
  StoryList: true,
  StoryDetail: true,
  NamingLobbyScreen: true,
  GifticonScreen: true,
  FreeGemScreen: true,
  CouponScreen: true,
  PortraitManager: true,
  FriendMyListScreen: true,
  VisitListScreen: true,
  FavoriteListScreen: true,
  RivoviMyHistoryScreen: true,
  RankUser: true,
  GiftViewScreen: true,
} satisfies Record<ScreenName, true>;

describe("the features' contributions", () => {
  it("claim every screen of the table", () => {
    contributeAll();
    // Keeping the names instead of a count makes a failure show which screens are unclaimed.
    const missing = (Object.keys(NAMES) as ScreenName[]).filter((n) => !frame.screens.has(n));
    expect(missing).toEqual([]);
  });
});
