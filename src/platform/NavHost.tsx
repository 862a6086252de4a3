import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from "react";
import styles from "./NavHost.module.css";
import { type Alive, type NavEntry, nav } from "./nav";

const EntryContext = createContext<NavEntry | null>(null);

/** The entry (route, page or dialog) a view is drawn in. */
export function useNavEntry(): NavEntry | null {
  return useContext(EntryContext);
}

/**
 * The view's late-reply guard, to hand to its state: true while the view is mounted and its entry
 * is on the stack (a view drawn outside the stack, as in a component test, only needs to be
 * mounted). The same function on every render.
 */
export function useAlive(): Alive {
  const entry = useNavEntry();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [alive] = useState<Alive>(() => () => mounted.current && (entry === null || nav.isOpen(entry.id)));
  return alive;
}

export function NavHost() {
  const entries = useSyncExternalStore(nav.subscribe, () => nav.entries);
  useEffect(() => {
    nav.setHostMounted(true);
    // Fetched once the host is up, well before a sheet is touched.
    import("./sheetDrag").catch(() => undefined);
    return () => nav.setHostMounted(false);
  }, []);
  // The topmost full-screen entry; everything under it is inert.
  let lastScreen = -1;
  entries.forEach((e, i) => {
    if (e.kind === "route" || e.kind === "page") lastScreen = i;
  });
  const topIndex = entries.length - 1;
  return (
    <div className={styles.host}>
      {entries.map((e, i) => {
        const covered = i < topIndex && (i < lastScreen || e.kind !== "overlay");
        // A skipped screen is already out of focus, pointer and the accessibility tree; inert on it
        // too would restyle its whole page at every cover and uncover.
        return (
          <EntryContext.Provider key={e.id} value={e}>
            <Layer entry={e} hidden={i < lastScreen} inert={covered && i >= lastScreen} />
          </EntryContext.Provider>
        );
      })}
    </div>
  );
}

function Layer({ entry, hidden, inert }: { entry: NavEntry; hidden: boolean; inert: boolean }) {
  const common = { "data-nav": entry.kind, "data-name": entry.name, inert: inert || undefined };
  const box = useRef<HTMLDivElement>(null);
  const shade = useRef<HTMLButtonElement>(null);
  // A sheet swiped down far enough closes as the back key would. The swipe's code is off the
  // start-up road; without it (offline, not cached) the back key and a tap still close.
  useEffect(() => {
    let detach: (() => void) | undefined;
    if (entry.kind === "sheet")
      import("./sheetDrag").then(
        (m) => {
          if (box.current && !detach) detach = m.attachSheetDrag(box.current, shade.current, entry);
        },
        () => undefined,
      );
    return () => {
      detach?.();
      detach = () => undefined;
    };
  }, [entry]);
  switch (entry.kind) {
    case "route":
    case "page":
      return (
        <div {...common} className={hidden ? `${styles.screen} ${styles.covered}` : styles.screen}>
          {entry.node}
        </div>
      );
    case "dialog":
    case "sheet": {
      // A tap outside is the back key of the entry on top, so a sheet that holds the back key
      // (a payment in flight) holds this too.
      const close = () => {
        if (!entry.barrierDismissible || entry.back.kind !== "close") return;
        if (nav.top?.id === entry.id) void nav.back();
        else nav.remove(entry.id, entry.back.result);
      };
      return (
        <div {...common} className={entry.kind === "sheet" ? styles.sheetLayer : styles.dialogLayer}>
          <button
            type="button"
            ref={shade}
            className={styles.barrier}
            aria-label="닫기"
            tabIndex={-1}
            onClick={close}
          />
          <div
            ref={box}
            className={entry.kind === "sheet" ? styles.sheet : styles.dialog}
            role="dialog"
            aria-modal="true"
          >
            {entry.node}
          </div>
        </div>
      );
    }
    case "overlay":
      return (
        <div {...common} className={styles.overlay}>
          {entry.node}
        </div>
      );
  }
}

let backKeyInstalled = false;

/** Browser history's back and Escape both reach nav.back(). */
export function installBackKey(): void {
  if (backKeyInstalled || typeof window === "undefined") return;
  backKeyInstalled = true;
  const guard = () => history.pushState({ navGuard: true }, "");
  guard();
  window.addEventListener("popstate", () => {
    guard();
    void nav.back();
  });
  window.addEventListener("keydown", (ev) => {
    if (ev.key === "Escape" && !ev.defaultPrevented) {
      ev.preventDefault();
      void nav.back();
    }
  });
}
