// The table version sync at login: download what changed, then decide whether the app may enter.
import { logger } from "../platform/log";
import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import { isEmptyReply } from "../shell/protocol/Base";
import { CHttp } from "../shell/protocol/CHttp";
import {
  TableInfoRequest,
  TableInfoResponse,
  TableVersionsRequest,
  TableVersionsResponse,
} from "./packet/HttpTable";
import { TableMgr } from "./TableMgr";
import { TableSyncResult } from "./TableSyncResult";

export { TableSyncResult } from "./TableSyncResult";

export const TABLE_INFO_TIMEOUT_MS = 15_000;
export const TABLE_TRIES = 3;
/** Wait after a try that ended in an error: the try's number times this. */
export const TABLE_RETRY_STEP_MS = 300;
/** How many table files are downloaded at the same time. */
export const DOWNLOADS_AT_ONCE = 4;

export type SyncProgress = (done: number, total: number) => void;

interface Download {
  fileName: string;
  localVer: number;
  serverVer: number;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class TableSync {
  /** The signed-in user's session id, read again for every command. */
  static sessionId: () => number = () => registry.tryFind(CUser)?.user.sessionId ?? 0;

  /** Brings the tables to the server's versions; never raises. Run after TableMgr.AllLoad. */
  static async sync(onProgress: SyncProgress = () => {}): Promise<TableSyncResult> {
    try {
      const map = await CHttp.Req(new TableVersionsRequest(TableSync.sessionId()));
      if (isEmptyReply(map)) return TableSyncResult.failure("TableVersions 응답 빈값");
      const res = TableVersionsResponse.FromJson(map);
      if (res.result !== 0) return TableSyncResult.failure(`TableVersions error result:${res.result}`);

      const downloads: Download[] = [];
      const plan: string[] = [];
      for (const item of res.items) {
        if (!TableMgr.isTableFile(item.fileName)) continue;
        const localVer = TableMgr.localVersion(item.fileName);
        if (localVer === item.version) continue;
        downloads.push({ fileName: item.fileName, localVer, serverVer: item.version });
        plan.push(`${item.fileName}(local=${localVer}→server=${item.version})`);
      }
      logger.i(
        `📋 TableSync: 서버items=${res.items.length}, 다운로드=${downloads.length}: ${plan.join(", ")}`,
      );

      const total = downloads.length;
      onProgress(0, total);
      // A few files at once: while one is on its way, the next is asked for. The progress counts
      // arrived files; storing them waits until all have come, so that the caller's hold on the
      // finished panel, which starts at the last one, covers the parsing and the writes.
      const failedBy = downloads.map((): string[] => []);
      const received: (string | undefined)[] = [];
      await TableSync.eachAtOnce(
        downloads,
        async (d, i) => {
          const failed = failedBy[i] ?? [];
          await TableSync._downloadOne(d.fileName, d.localVer, d.serverVer, failed, (text) => {
            received[i] = text;
          });
        },
        (done) => onProgress(done, total),
      );
      await TableSync.eachAtOnce(downloads, async (d, i) => {
        const text = received[i];
        if (text === undefined) return;
        if (!(await TableMgr.SavePreference(d.fileName, text, d.serverVer))) failedBy[i]?.push(d.fileName);
      });
      // Named in load order, whichever finished first.
      const failedFiles = failedBy.flat();

      if (failedFiles.length > 0) {
        const { lastError } = await TableMgr.loadStore();
        return TableSyncResult.failure(lastError ?? "알 수 없는 저장 오류", failedFiles);
      }
      const cfg = TableMgr.configTable;
      if (!cfg) return TableSyncResult.failure("t_config 적재 실패 (메모리에 없음)");
      const claude = cfg.claudeApiKey ?? "";
      const replicate = cfg.replicateApiKey ?? "";
      if (claude !== "" && replicate !== "") return TableSyncResult.success();
      // Lengths only: the keys never reach a message or a log.
      return TableSyncResult.failure(
        `API 키 누락 — t_config v=${cfg.version} / claude.len=${claude.length} / replicate.len=${replicate.length}`,
      );
    } catch (e) {
      return TableSyncResult.failure(`TableSync exception: ${errorText(e)}`);
    }
  }

  /** Runs job over the list, DOWNLOADS_AT_ONCE at a time in list order; onDone counts finished jobs. */
  private static async eachAtOnce<T>(
    list: readonly T[],
    job: (item: T, index: number) => Promise<void>,
    onDone: (done: number) => void = () => {},
  ): Promise<void> {
    let next = 0;
    let done = 0;
    const worker = async () => {
      for (let i = next++; i < list.length; i = next++) {
        const item = list[i];
        if (item === undefined) continue;
        await job(item, i);
        onDone(++done);
      }
    };
    await Promise.all(Array.from({ length: Math.min(DOWNLOADS_AT_ONCE, list.length) }, worker));
  }

  /**
   * Downloads one file with up to three tries; names it in failedFiles when it gives up or cannot
   * store it. With `received`, the table's text is handed to it instead of being stored here.
   */
  static async _downloadOne(
    fileName: string,
    localVer: number,
    serverVer: number,
    failedFiles: string[],
    received?: (jsonData: string) => void,
  ): Promise<void> {
    for (let attempt = 1; attempt <= TABLE_TRIES; attempt++) {
      try {
        const map = await CHttp.Req(new TableInfoRequest(TableSync.sessionId(), fileName, localVer), {
          timeout: TABLE_INFO_TIMEOUT_MS,
        });
        if (isEmptyReply(map)) {
          // No usable reply: try again at once.
          if (attempt === TABLE_TRIES) failedFiles.push(fileName);
          continue;
        }
        const res = TableInfoResponse.FromJson(map);
        // A refusal leaves the loaded table and its cache file as they are.
        if (res.result !== 0) return;
        if (received) received(res.jsonData);
        else if (!(await TableMgr.SavePreference(fileName, res.jsonData, serverVer)))
          failedFiles.push(fileName);
        return;
      } catch (e) {
        logger.i(`  ❌ TableInfo ${fileName} try=${attempt}: ${errorText(e)}`);
        if (attempt === TABLE_TRIES) {
          failedFiles.push(fileName);
          return;
        }
        await wait(attempt * TABLE_RETRY_STEP_MS);
      }
    }
  }
}
