import { useEffect, useState } from "react";

/** The time, redrawn every second while the view exists: countdowns advance, expired rows leave. */
export function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);
  return now;
}
