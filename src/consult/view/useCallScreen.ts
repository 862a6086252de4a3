// The life of a call screen's state: started once shown, asked on the back key, released when gone.
import { useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { type Alive, type NavEntry, nav } from "../../platform/nav";

export interface CallScreenLife {
  start(): void;
  _onWillPop(): Promise<void>;
  release(): void;
}

export interface CallScreenMaking {
  alive: Alive;
  entry: NavEntry | null;
  /** Removes the screen. */
  close: () => void;
}

export function useCallScreen<S extends CallScreenLife>(make: (m: CallScreenMaking) => S): S {
  const alive = useAlive();
  const entry = useNavEntry();
  const [s] = useState(() =>
    make({
      alive,
      entry,
      close: () => {
        if (entry) nav.remove(entry.id);
      },
    }),
  );
  useEffect(() => {
    s.start();
    const off = entry ? nav.onBack(entry.id, () => s._onWillPop().then(() => true)) : () => {};
    return () => {
      off();
      s.release();
    };
  }, [s, entry]);
  return s;
}
