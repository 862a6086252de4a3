import { type ReactNode, Suspense } from "react";
import { LottoGame } from "../../fengshui/index";
import { DailyFortuneScreen, SajuTest } from "../../fortune/index";
import { NickNamePop, Profile } from "../../mypage/index";
import { GwansangTest, SonkeumTest } from "../../photo/index";
import { nav } from "../../platform/nav";
import { loadedElement } from "../../shell/lazy";
import { MBTITest, TaroTest } from "../../tarot/index";
import styles from "./Home.module.css";

/** The screen each guide step leads to, with the name it is pushed under. */
const ROUTES: Record<string, { name: string; build: () => ReactNode }> = {
  iconUrl: { name: "Profile", build: () => <Profile /> },
  birth: { name: "Profile", build: () => <Profile /> },
  mbti: { name: "MBTITest", build: () => <MBTITest /> },
  saju: { name: "SajuTest", build: () => <SajuTest /> },
  basicinfo: { name: "DailyFortuneScreen", build: () => <DailyFortuneScreen /> },
  tarot: { name: "TaroTest", build: () => <TaroTest topicTitle="오늘의 운세" /> },
  gwansang: { name: "GwansangTest", build: () => <GwansangTest /> },
  sonkeum: { name: "SonkeumTest", build: () => <SonkeumTest /> },
  lotto: { name: "LottoGame", build: () => <LottoGame /> },
};

/**
 * Opens what a step asks for: the nickname sheet (fetched again only after a change) or a screen as
 * a full-screen page (fetched again whenever it closes); false at once for a target it does not know.
 */
export function openGuideTarget(targetType: string): Promise<boolean> {
  if (targetType === "nickName") return NickNamePop.showNickNamePop();
  const route = Object.hasOwn(ROUTES, targetType) ? ROUTES[targetType] : undefined;
  if (!route) return Promise.resolve(false);
  return loadedElement(route.build())
    .then((ready) =>
      nav.push(
        <div className={styles.slideUp}>
          <Suspense fallback={null}>{ready}</Suspense>
        </div>,
        { name: route.name },
      ),
    )
    .then(() => true);
}
