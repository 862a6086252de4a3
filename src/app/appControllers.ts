import { CRivoviRealtime } from "../consult/controllers";
import { CAiFriend, CFriend } from "../friend/controllers";
import { CWalk } from "../minigame/controllers";
import { registry } from "../platform/registry";
import { CSettingFlag } from "../shell/controller/CSettingFlag";
import { CSocket } from "../shell/controller/CSocket";
import { CTopBar } from "../shell/controller/CTopBar";
import { CUser } from "../shell/controller/CUser";
import { CShop } from "../shop/controllers";
import { CTarot } from "../tarot/controllers";

// The long-lived controllers, registered at start in this order.
export function registerAppControllers(): void {
  const permanent = { permanent: true };
  registry.put(CUser, new CUser(), permanent);
  registry.put(CSettingFlag, new CSettingFlag(), permanent);
  registry.put(CShop, new CShop(), permanent);
  registry.put(CFriend, new CFriend(), permanent);
  registry.put(CAiFriend, new CAiFriend(), permanent);
  registry.put(CWalk, new CWalk(), permanent);
  registry.put(CSocket, new CSocket(), permanent);
  registry.put(CRivoviRealtime, new CRivoviRealtime(), permanent);
  registry.put(CTarot, new CTarot(), permanent);
  // Ordinary and unscoped: it survives the replace of the login route by the main route.
  const topBar = registry.put(CTopBar, new CTopBar());
  void topBar._load();
}
