// Every feature's contributions to the frame, in one fixed order (the subsystems' order).
import { contribute as consult } from "../consult/contribute";
import { contribute as expert } from "../expert/contribute";
import { contribute as fengshui } from "../fengshui/contribute";
import { contribute as fortune } from "../fortune/contribute";
import { contribute as friend } from "../friend/contribute";
import { contribute as home } from "../home/contribute";
import { contribute as mypage } from "../mypage/contribute";
import { contribute as naming } from "../naming/contribute";
import { contribute as photo } from "../photo/contribute";
import { contribute as request } from "../request/contribute";
import { frame } from "../shell/frame/index";
import { contribute as shop } from "../shop/contribute";
import { contribute as tarot } from "../tarot/contribute";
import { contribute as workspace } from "../workspace/contribute";

/**
 * Hands the same frame to each feature in turn, so all claims land in one set of tables. At start
 * it runs right after the feature controllers are registered, and the main route waits for both. A
 * new feature has to be imported and called here, or nothing it offers reaches the frame.
 */
export function contributeAll(): void {
  fortune(frame);
  fengshui(frame);
  expert(frame);
  consult(frame);
  home(frame);
  shop(frame);
  tarot(frame);
  photo(frame);
  naming(frame);
  request(frame);
  workspace(frame);
  friend(frame);
  mypage(frame);
}
