// The home lobby: six parts in one reply, each of the same shape as its own command's reply.
import { AiFriendResponse } from "../../friend/index";
import { GuideQuestGetResponse } from "../../mypage/index";
import { PastLifeResponse } from "../../photo/index";
import { HomeActivityTimeResponse } from "../../shell/packet/HttpHomeActivityTime";
import { Request, Response } from "../../shell/protocol/Base";
import { isJsonMap, type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { AttendResponse } from "./HttpAttend";
import { RewardBoxResponse } from "./HttpRewardBox";

export class HomeLobbyRequest extends Request {
  readonly header = "HomeLobby";

  constructor(readonly sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

/** A part that is absent or not an object reads as {}: result -1. */
function part(r: JsonReader, key: string): JsonMap {
  const v = r.raw(key);
  // Falling back to {} instead of throwing keeps one missing part from costing the other five. A
  // wrong type inside a part that is present still throws, and then the whole lobby fails.
  return isJsonMap(v) ? v : {};
}

/**
 * Every part carries its own result beside the lobby's. A lobby result of 0 says nothing about the
 * parts, so check a part's result before using its data.
 */
export class HomeLobbyResponse extends Response {
  /**
   * The parts start as fresh responses, so none is ever undefined, even on a lobby that was not
   * built by FromJson.
   */
  attend = new AttendResponse();
  pastLife = new PastLifeResponse();
  guideQuest = new GuideQuestGetResponse();
  activityTime = new HomeActivityTimeResponse();
  rewardBox = new RewardBoxResponse();
  aiFriend = new AiFriendResponse();

  static override FromJson(map: JsonMap): HomeLobbyResponse {
    const r = new JsonReader(map);
    const res = new HomeLobbyResponse();
    // Fills the lobby's own base fields from the outer map; the parts read theirs from their own
    // maps below.
    res.readBase(r);
    res.attend = AttendResponse.FromJson(part(r, "attend"));
    res.pastLife = PastLifeResponse.FromJson(part(r, "pastLife"));
    res.guideQuest = GuideQuestGetResponse.FromJson(part(r, "guideQuest"));
    res.activityTime = HomeActivityTimeResponse.FromJson(part(r, "activityTime"));
    res.rewardBox = RewardBoxResponse.FromJson(part(r, "rewardBox"));
    res.aiFriend = AiFriendResponse.FromJson(part(r, "aiFriend"));
    return res;
  }
}
