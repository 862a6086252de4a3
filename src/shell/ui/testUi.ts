// Test mode only: lets browser tests drive the shared dialogs without a host screen.
import { type AviPlayer, Utill } from "../Utill";

export function installTestUi(): void {
  (window as { __testUi?: unknown }).__testUi = {
    popup: (title: string, body: string, cancel = false) => Utill.showPopup(title, body, { cancel }),
    toast: (title: string, body: string, options: { accent?: string; milliseconds?: number } = {}) =>
      Utill.showSnackBar(title, body, options),
    progress: (text: string, show: boolean) => Utill.showDialogProgressIndicator(text, show),
    images: (keys: string[]) => Utill.showImgPopup(keys),
    video: (player: AviPlayer) => Utill.showAviPopup(player),
  };
}
