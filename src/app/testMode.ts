// Test mode only: the hooks browser tests drive before a host screen exists.
import { installTestDevice } from "../platform/device/testDevice";
import { installTestShareDevice } from "../platform/device/testShareDevice";
import { installTestUpload } from "../shell/protocol/testUpload";
import { installTestUi } from "../shell/ui/testUi";
import { installTestOpen } from "./testScreens";

export function installTestMode(): void {
  installTestOpen();
  installTestUi();
  installTestUpload();
  installTestDevice();
  installTestShareDevice();
}
