// Test mode only: runs the cache benchmark in the browser and shows its figures.
import { useEffect, useState } from "react";
import { useAlive } from "../platform/NavHost";
import { benchCacheLoad, type CacheBench } from "./cacheBench";
import styles from "./TableBenchScreen.module.css";

export default function TableBenchScreen({ tables }: { tables?: Record<string, string> }) {
  const [result, setResult] = useState<CacheBench | null>(null);
  const [error, setError] = useState("");

  const alive = useAlive();

  useEffect(() => {
    // The empty default is applied here and not in the parameter list: there it would be a new
    // object on each render, and as a dependency it would start the benchmark again after every
    // state change.
    benchCacheLoad(tables ?? {})
      .then((r) => alive() && setResult(r))
      .catch((e: unknown) => alive() && setError(String(e)));
  }, [tables, alive]);

  // The waiting line needs both no result and no error.
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>테이블 캐시 측정</h1>
      {error !== "" && <p className={styles.error}>{error}</p>}
      {result ? (
        <p data-testid="table-bench" className={styles.figure}>
          {`tables=${result.tables} bytes=${result.bytes} median=${result.median.toFixed(1)}ms runs=${result.runs
            .map((t) => t.toFixed(1))
            .join(",")} parse=${result.parseMs.toFixed(1)}ms`}
        </p>
      ) : (
        error === "" && <p className={styles.figure}>측정 중…</p>
      )}
    </div>
  );
}
