// In shell: the home sections and the lobby strips both guard their taps with it.
import { useRef } from "react";

/**
 * A second tap is ignored while the first one's work (a screen that is out, a command on its way)
 * has not finished; one guard per key.
 */
export function useTapGuard(): (key: string, work: () => Promise<unknown>) => void {
  const busy = useRef(new Set<string>());
  return (key, work) => {
    if (busy.current.has(key)) return;
    busy.current.add(key);
    void work()
      .catch(() => {})
      .finally(() => busy.current.delete(key));
  };
}
