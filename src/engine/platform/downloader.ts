import { log } from "../core/log.js";
import { timers } from "../core/time.js";
import { ports } from "./current.js";
import { files } from "./files.js";
import { DownloadErrorCode, DownloadFailure } from "./ports.js";
import { platformSettings } from "./settings.js";

export interface DownloadTask {
  readonly id: number;
  readonly requestURL: string;
  readonly storagePath: string;
}

export interface DownloadHandlers {
  /** `bytes` arrived just now, `totalBytes` so far, of `totalExpected` (-1 when unknown). */
  onProgress?(task: DownloadTask, bytes: number, totalBytes: number, totalExpected: number): void;
  onSuccess?(task: DownloadTask): void;
  onError?(task: DownloadTask, code: number, internalCode: number, message: string): void;
}

let nextId = 1;

function call(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log.error("downloader", `${what} handler threw:`, e);
  }
}

/**
 * Downloads into the writable folder. The file appears whole at `storagePath` on success (never half
 * written); every task ends in exactly one success or error, including a time-out when no byte arrives for
 * `platformSettings.downloadIdleTimeoutMs`. The downloader's own handlers and the task's both hear of it.
 */
class Downloader implements DownloadHandlers {
  onProgress?: DownloadHandlers["onProgress"];
  onSuccess?: DownloadHandlers["onSuccess"];
  onError?: DownloadHandlers["onError"];

  createDownloadTask(url: string, storagePath: string, handlers: DownloadHandlers = {}): DownloadTask {
    const task: DownloadTask = { id: nextId++, requestURL: url, storagePath };
    const lists = () => [handlers, this as DownloadHandlers];
    let ended = false;
    const abort = new AbortController();
    let idle = 0;
    const end = (ok: boolean, code = 0, internal = 0, message = "") => {
      if (ended) return;
      ended = true;
      timers.clearTimeout(idle);
      if (!ok) abort.abort();
      for (const h of lists()) {
        if (ok) call("success", () => h.onSuccess?.(task));
        else call("error", () => h.onError?.(task, code, internal, message));
      }
    };
    const armIdle = () => {
      timers.clearTimeout(idle);
      const ms = platformSettings.downloadIdleTimeoutMs;
      idle = timers.setTimeout(() => end(false, DownloadErrorCode.TIMEOUT, 0, `no data for ${ms} ms`), ms);
    };

    const target = files.fullPath(storagePath);
    if (target === null) {
      // reported later, as every outcome is, so handlers set right after the call still hear it
      queueMicrotask(() =>
        end(false, DownloadErrorCode.REFUSED, 0, "storage path outside the writable folder"),
      );
      return task;
    }
    armIdle();
    let last = 0;
    let p: Promise<Uint8Array>;
    try {
      p = ports().downloader.fetch(
        url,
        (received, expected) => {
          if (ended) return;
          armIdle();
          const bytes = received - last;
          last = received;
          for (const h of lists()) call("progress", () => h.onProgress?.(task, bytes, received, expected));
        },
        abort.signal,
      );
    } catch (e) {
      p = Promise.reject(e);
    }
    p.then(
      (data) => {
        if (ended) return;
        if (!files.writeDataToFile(data, target)) {
          end(false, DownloadErrorCode.FILE, 0, "could not write the downloaded file");
          return;
        }
        end(true);
      },
      (e: unknown) => {
        if (e instanceof DownloadFailure) end(false, e.code, e.internalCode, e.message);
        else end(false, DownloadErrorCode.NETWORK, 0, e instanceof Error ? e.message : String(e));
      },
    );
    return task;
  }
}

export const downloader = new Downloader();
