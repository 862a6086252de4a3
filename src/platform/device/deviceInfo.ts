// The Android device description. A browser tab is no Android device and reads none; test mode
// answers what the stand-in's POST /__test/device {androidInfo} says.

export interface AndroidInfo {
  manufacturer: string;
  model: string;
  /** The OS release ("14"). */
  release: string;
}

type Reader = () => Promise<AndroidInfo>;

const none: Reader = async () => {
  throw new Error("no Android device information in a browser");
};

let reader: Reader = none;

export const deviceInfo = {
  /** Rejects where the platform has no such service. */
  androidInfo: (): Promise<AndroidInfo> => reader(),
  /** Test mode installs its own reader. */
  use(next: Reader): void {
    reader = next;
  },
};
