import { CRivoviRealtime } from "../consult/controllers";
import { CAiFriend, CFriend } from "../friend/controllers";
import { CWalk } from "../minigame/controllers";
import { registry } from "../platform/registry";
import { CSettingFlag } from "../shell/controller/CSettingFlag";
import { CShop } from "../shop/controllers";
import { CTarot } from "../tarot/controllers";

// The long-lived controllers that only the main frame and later screens use, registered in this
// order with the features' contributions, before the main route can be entered.
export function registerFeatureControllers(): void {
  const permanent = { permanent: true };
  registry.put(CSettingFlag, new CSettingFlag(), permanent);
  registry.put(CShop, new CShop(), permanent);
  registry.put(CFriend, new CFriend(), permanent);
  registry.put(CAiFriend, new CAiFriend(), permanent);
  registry.put(CWalk, new CWalk(), permanent);
  registry.put(CRivoviRealtime, new CRivoviRealtime(), permanent);
  registry.put(CTarot, new CTarot(), permanent);
}
