import {
  Headphones,
  Headset,
  House,
  Layers,
  type LucideIcon,
  Megaphone,
  Sparkles,
  User,
  Wallet,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useRef, useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { CUser } from "../controller/CUser";
import { frame, type TabPage } from "../frame/index";
import { loadedElement } from "../lazy";
import { TitlePage } from "../topbar/TitlePage";
import { TopBar } from "../topbar/TopBar";
import { PageShown } from "../views/useStages";
import styles from "./AppMain.module.css";
import { AppMainState } from "./AppMainState";
import { AppMainContext } from "./appMainContext";
import { browserEnvironment } from "./browserEnvironment";
import { isPendingExpert, RIVOVI_TAB_TITLES, shownIndex, USER_TAB_TITLES } from "./mainRules";

interface Tab {
  title: string;
  Icon: LucideIcon;
  page: TabPage;
}

const USER_ICONS: LucideIcon[] = [House, Sparkles, Layers, Headset, User];
const RIVOVI_ICONS: LucideIcon[] = [House, Megaphone, Headphones, Wallet, User];

/** The tab pages the features contributed; a tab no feature filled shows its title. */
function buildTabs<T extends string>(
  titles: readonly T[],
  icons: LucideIcon[],
  pageOf: (title: T) => TabPage | undefined,
): Tab[] {
  return titles.map((title, i) => ({
    title,
    Icon: icons[i] ?? House,
    page: pageOf(title) ?? (() => <TitlePage title={title} />),
  }));
}

const userTabs = () => buildTabs(USER_TAB_TITLES, USER_ICONS, (t) => frame.userTabs.get(t));
const rivoviTabs = () => buildTabs(RIVOVI_TAB_TITLES, RIVOVI_ICONS, (t) => frame.rivoviTabs.get(t));

function PendingPage() {
  const Pending = frame.parts.get("pendingExpert");
  return Pending ? <Pending /> : null;
}

/** The "/main" route: the top bar, the pages of the active tab set and the bottom bar. */
const AppMain = observer(function AppMain() {
  const entry = useNavEntry();
  const [state] = useState(() => new AppMainState(browserEnvironment));
  // The bars draw first; the tab page mounts in a task of its own, so that entering the frame on a
  // slow phone is not one long task.
  const [pagesOn, setPagesOn] = useState(false);
  const wantedTab = useRef(-1);
  useEffect(() => {
    const t = setTimeout(() => setPagesOn(true), 0);
    return () => clearTimeout(t);
  }, []);
  useEffect(() => {
    state.start();
    // Code outside the frame's views (a push handler) reaches it here while the route lives.
    if (entry) registry.put(AppMainState, state, { scope: entry.id });
    const offBack = entry ? nav.onBack(entry.id, () => state._onWillPopExit()) : () => {};
    return () => {
      offBack();
      state.dispose();
      if (registry.tryFind(AppMainState) === state) registry.delete(AppMainState);
    };
  }, [state, entry]);

  const user = CUser.to;
  const expertSet = user.roleMode === 1;
  const tabs = expertSet ? rivoviTabs() : userTabs();
  const shown = shownIndex(state.currentTab, tabs.length);
  const pending = isPendingExpert(user.roleMode, user.rivoviStateLoaded, user.myRivoviIdx);
  const setName = expertSet ? "rivovi" : "user";
  // A tab page's code first, then the switch: a page that suspends on its first visit would be
  // shown only after React's reveal delay. The last tap wins; a failed fetch switches anyway and
  // meets the chunk-reload road in the page.
  const openTab = (i: number, t: Tab) => {
    wantedTab.current = i;
    void loadedElement(t.page())
      .catch(() => undefined)
      .then(() => {
        if (wantedTab.current === i) state.goTab(i);
      });
  };

  return (
    <AppMainContext.Provider value={state}>
      <main data-screen="AppMain" data-tab-set={setName} className={styles.frame}>
        <TopBar mainFrame />
        <div className={styles.body}>
          {tabs.map((t, i) => {
            const content = pagesOn ? state.contentOf(t.title, i === shown, pending) : "empty";
            return (
              <section
                key={`${setName}:${t.title}`}
                className={styles.page}
                hidden={i !== shown}
                data-tab={t.title}
              >
                <PageShown.Provider value={i === shown}>
                  <Suspense fallback={null}>
                    {content === "pending" ? <PendingPage /> : content === "page" ? t.page() : null}
                  </Suspense>
                </PageShown.Provider>
              </section>
            );
          })}
        </div>
        <nav className={styles.bottom} aria-label="탭">
          {tabs.map((t, i) => (
            <button
              key={`${setName}:${t.title}`}
              type="button"
              className={`${styles.item} ${i === shown ? styles.selected : ""}`}
              aria-current={i === shown ? "page" : undefined}
              onClick={() => openTab(i, t)}
            >
              <t.Icon size={24} aria-hidden />
              <span className={styles.label}>{t.title}</span>
            </button>
          ))}
        </nav>
      </main>
    </AppMainContext.Provider>
  );
});

export default AppMain;
