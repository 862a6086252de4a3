// Test mode only: the hooks browser tests drive before a host screen exists.
import { installTestDevice } from "../platform/device/testDevice";
import { installTestShareDevice } from "../platform/device/testShareDevice";
import { eventSourceCompass } from "../platform/sensors/CompassSource";
import { eventSourceMagnetometer, Magnetometer } from "../platform/sensors/Magnetometer";
import { NativeCompass } from "../platform/sensors/NativeCompass";
import { installTestUpload } from "../shell/protocol/testUpload";
import { installTestUi } from "../shell/ui/testUi";
import { installTestOpen } from "./testScreens";

export function installTestMode(): void {
  installTestOpen();
  installTestUi();
  installTestUpload();
  installTestDevice();
  installTestShareDevice();
  // The simulated compass of the stand-in, listened to only while a screen listens.
  NativeCompass.use(eventSourceCompass("/compass/"));
  // and its magnetometer, in place of the browser's (which most have not).
  Magnetometer.use(eventSourceMagnetometer("/magnetometer/"));
}
