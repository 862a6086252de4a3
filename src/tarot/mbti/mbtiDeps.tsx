// The MBTI page's wiring to the app: the commands, the gateway, the user record, the dialogs.
import { runInAction } from "mobx";
import { nav } from "../../platform/nav";
import { AiCallHelper } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { sendSave } from "../../shell/protocol/saveRetry";
import { Utill } from "../../shell/Utill";
import { ShopShortcut } from "../../shop/index";
import { TableMgr } from "../../table/index";
import { gemsOf } from "../controller/readingDeps";
import { MbtiLoadRequest, MbtiLoadResponse, MbtiSaveRequest } from "../packet/HttpMbtiSave";
import { MbtiRetakeDialog } from "./MbtiRetakeDialog";
import { MBTI_CODE, type MbtiDeps } from "./MbtiTestState";
import { mbtiRewardDeps } from "./mbtiReward";

/**
 * A function, so the session id is read when a request is built and not when the module loads.
 */
const sessionId = () => CUser.to.user.sessionId;

/**
 * The user, the session and the cost table are looked up at each call, not when the deps are
 * built.
 */
export function mbtiDeps(): MbtiDeps {
  return {
    userMbti: () => CUser.to.user.mbti,
    // Needs its own action, because calculate, callAi and saveResult call it outside one.
    setUserMbti: (type) =>
      runInAction(() => {
        CUser.to.user.mbti = type;
      }),
    load: async () => MbtiLoadResponse.FromJson(await CHttp.Req(new MbtiLoadRequest(sessionId()))),
    runAi: (code, options) => AiCallHelper.run(code, options),
    save: (fields) => sendSave(new MbtiSaveRequest(sessionId(), fields)).final,
    // Without the table or a row for this code the cost is 0, and a balance of 0 then passes the
    // shortage check.
    cost: () => TableMgr.aiPromptTable?.findByCode(MBTI_CODE)?.cost ?? 0,
    gems: gemsOf,
    popup: (title, body) => void Utill.showPopup(title, body),
    toast: (title, body) => Utill.showSnackBar(title, body),
    currencyShort: (needGem, haveGem) =>
      void ShopShortcut.showCurrencyShortDialog(null, { needGem, haveGem }),
    // Only a true from the dialog counts as consent; going back yields false, and a close without
    // a value is a no as well.
    confirmRetake: async (cost, have) =>
      (await nav.showDialog<boolean>(<MbtiRetakeDialog cost={cost} have={have} />, {
        name: "mbtiRetake",
        barrierDismissible: true,
        back: { kind: "close", result: false },
      })) === true,
    reward: mbtiRewardDeps(),
  };
}
