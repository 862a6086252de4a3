import { registry } from "../platform/registry";
import { CSocket } from "../shell/controller/CSocket";
import { CTopBar } from "../shell/controller/CTopBar";
import { CUser } from "../shell/controller/CUser";

// The long-lived controllers the login screen and its push and socket handlers reach, registered at
// start in this order; the features' own ones come with their contributions (featureControllers.ts).
export function registerAppControllers(): void {
  const permanent = { permanent: true };
  registry.put(CUser, new CUser(), permanent);
  registry.put(CSocket, new CSocket(), permanent);
  // Ordinary and unscoped: it survives the replace of the login route by the main route.
  const topBar = registry.put(CTopBar, new CTopBar());
  void topBar._load();
}
