// Pushes the drawer's screen from outside React, over whatever shows.
import { lazyComponent } from "../../shell/lazy";
import { pushPage } from "../../shell/views/pushPage";

const TarotDrawScreen = lazyComponent(() => import("./TarotDrawScreen"));

export function openDrawScreen(): Promise<unknown> {
  return pushPage(<TarotDrawScreen />, "TarotDrawScreen");
}
