/*
 * Follows runs of a course from the recorder's chapter calls to the merged progress, the queue in
 * storage and the server. A test usually starts a run, plays chapters on the virtual clock, closes
 * it, waits until the network is quiet, then reads the "classRecords" queue, the "logs" record and
 * the requests the server received. Visitors' runs stay in the queue, while a logged-in user's are
 * uploaded at once and queued when that fails. An early close sends progress ahead of the study
 * logs, so several tests check that the final close adds the rest only once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { http, time } from "../../engine/index.js";
import type { StandInServer } from "../../server/standInServer.js";
import { createTestGame, sceneAsset, type TestGame } from "../../testing/index.js";
import { bootHooks } from "../boot/bootHooks.js";
import { getClassRecordProgress } from "../boot/interface.js";
import { gameType, loginType } from "../state/common.js";
import { Setting, visitorUserInfo } from "../state/settingState.js";
import type { PyDataItem } from "../state/types.js";
import { Utils } from "../state/utils.js";
import { classProgress } from "./classProgress.js";
import type {
  ChapterLog,
  ChapterRecord,
  ClassRecord,
  ClassRecordsQueue,
  ProgressLogs,
  StudyLogs,
} from "./progressRecords.js";
import { readQueue } from "./progressRecords.js";

let g: TestGame;
let srv: StandInServer;
let inFlight = 0;

const PROGRESS = "/record/updateClassProgress";
const STUDY = "/record/uploadClassStudyLog";
const FETCH = "/record/getClassRecordProgress";

beforeEach(async () => {
  // The picbook scene is registered for the poem book test, which loads it.
  g = await createTestGame({ server: true, scenes: [sceneAsset("picbook")] });
  srv = g.http!;
  inFlight = 0;
  // Taken before the spy replaces the method; read inside the mock, it would be the mock itself
  // and call itself without end.
  const real = http.request;
  vi.spyOn(http, "request").mockImplementation((req) => {
    inFlight++;
    // `finally` lowers the count for rejected requests too; otherwise a test with a dropped
    // connection would never become quiet.
    return real(req).finally(() => {
      inFlight--;
    });
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await g.dispose();
});

/** Until no request is under way and none follows from the replies. */
async function quiet(): Promise<void> {
  for (;;) {
    // A reply can set off another request, as the progress fetch follows an upload, so a count of
    // 0 is only believed when it still holds after the flush.
    await g.until(() => inFlight === 0);
    await g.flush();
    if (inFlight === 0) return;
  }
}

/**
 * A key that was never written reads as an empty queue.
 */
const queue = (): ClassRecordsQueue => JSON.parse(g.storage.getItem("classRecords") ?? "{}");
const sent = (path: string) => srv.requests.filter((r) => r.path === path);
/**
 * The type argument is only a cast, and the result is undefined when fewer than i + 1 requests
 * went to the path.
 */
const bodyOf = <T>(path: string, i = 0) => sent(path)[i]?.body as T;

/**
 * Registers the account on the server and takes over its Authorization, so uploads are accepted. A
 * given uid replaces only the one on the client side. The returned uid is what the sent records
 * are expected to carry.
 */
function logIn(uid?: string): string {
  const u = srv.store.addUser({ key: "parent-1" });
  Setting.userInfo = {
    ...visitorUserInfo(),
    uid: uid ?? u.uid,
    Authorization: u.Authorization,
    type: loginType.wx,
  };
  return Setting.userInfo.uid;
}

function startRun(clzId: string, type: gameType = gameType.course): classProgress {
  const rec = new classProgress(clzId, type);
  // Utils.log holds the run in progress. The tests read it to tell a finished run, which leaves
  // null, from one still waiting for its final close or a successful upload.
  Utils.log = rec;
  return rec;
}

/** Moves the virtual clock by exactly `ms` (frames would add rounding of 1/60 s steps). */
const wait = (ms: number) => time.useVirtualClock(time.now() + ms);

/** Opens and closes chapters: [group, unit, ms spent, left midway]. */
function play(rec: classProgress, chapters: [number, number, number, boolean][]): void {
  for (const [group, unit, ms, midway] of chapters) {
    // The indexes count from 0 and the chapter ids from 1, so group 1, unit 0 is recorded as
    // "ch2-1".
    rec.enterCh(group, unit);
    wait(ms);
    rec.exitCh(midway);
  }
}

/**
 * The uid 100000 is the visitor's. One earlier close is already counted, so tests can tell a count
 * carried on from one begun afresh.
 */
const chapter = (clzId: string, chId: string, complete: number): ChapterRecord => ({
  appName: "com.qzno.appstore.gs",
  chId,
  complete,
  score: "100",
  insertTime: 1,
  uid: "100000",
  totalTime: 1000,
  totalTimes: 1,
  clzId,
});
const course = (clzId: string, complete: number): ClassRecord => ({
  appName: "com.qzno.appstore.gs",
  clzId,
  complete,
  insertTime: 0,
  scoreAvg: "100",
  totalTime: 1000,
  totalTimes: 1,
  uid: "100000",
});

describe("the recorder of a run", () => {
  it("keeps one record per chapter with its closes and time, and one log per visit", async () => {
    const rec = startRun("FSZ002");
    // The time the test clock starts at, so the logs below can be checked as offsets in ms.
    const t0 = Date.UTC(2026, 0, 5, 1, 0, 0);
    play(rec, [
      [1, 0, 1000, true],
      [0, 0, 500, false],
      [1, 0, 2000, true],
    ]);
    // ch2-1 was opened first, yet the records stand in chapter order; the visit logs further down
    // keep the order of the visits.
    expect(rec.chs.map((r) => r.chId)).toEqual(["ch1-1", "ch2-1"]);
    // Two closes add up to one record: 1000 + 2000 = 3000 ms. Neither reached the end, so the
    // chapter stays incomplete.
    expect(rec.chs[1]).toMatchObject({ complete: 0, totalTimes: 2, totalTime: 3000, score: "100" });
    expect(rec.chs[0]).toMatchObject({ complete: 1, totalTimes: 1, totalTime: 500 });
    // `exist` is 1 for a visit left midway and 0 for one that reached the end. Each visit starts
    // where the last one ended because nothing else moves the clock.
    expect(rec.chgs.map((l) => [l.chId, l.exist, l.startTime - t0, l.endTime - t0])).toEqual([
      ["ch2-1", 1, 0, 1000],
      ["ch1-1", 0, 1000, 1500],
      ["ch2-1", 1, 1500, 3500],
    ]);
    expect(rec.chgs[0]).toMatchObject({
      clzId: "FSZ002",
      playId: rec.playId,
      score: 100,
      wrongTimes: 0,
      type: 0,
    });
    // closing with no chapter open changes nothing
    rec.exitCh(false);
    expect(rec.chgs).toHaveLength(3);
  });

  it("stores a chapter finished in an earlier run but left midway now as not complete", async () => {
    classProgress.setLogs({ chs: [chapter("FSZ002", "ch1-1", 1)], cls: [course("FSZ002", 1)] });
    const rec = startRun("FSZ002");
    play(rec, [[0, 0, 100, true]]);
    rec.exit(true);
    // The new chapter record takes the place of the old one and carries nothing over: complete
    // falls back to 0 and totalTimes is 1, not 2. The course record below behaves differently and
    // keeps its completion.
    expect(classProgress.logs.chs).toEqual([
      expect.objectContaining({ chId: "ch1-1", complete: 0, totalTimes: 1 }),
    ]);
  });

  it("keeps a course complete after a later run left midway, the record shared with the merged progress", async () => {
    const first = startRun("FSZ002");
    play(first, [[0, 0, 100, false]]);
    first.exit(false);
    const second = startRun("FSZ002");
    // Identity matters here: the second run writes into the very record that the merged progress
    // holds.
    expect(second.crs).toBe(classProgress.logs.cls[0]);
    // An arbitrary mark; a close that is not midway would change it.
    Utils.classListTime = 123;
    play(second, [[1, 0, 100, true]]);
    second.exit(true);
    expect(second.crs).toMatchObject({ complete: 1, scoreAvg: "100", totalTimes: 2 });
    // only a close not midway makes the next map fetch its class list again
    expect(Utils.classListTime).toBe(123);
  });

  it.each([
    ["a character lesson", "FSZ002", "FSZ", 1],
    ["a review", "FSZ006", "FSZ", 0],
    ["a poem", "FGH003", "FGH", 1],
  ])("counts the first completion of %s for the day", async (_name, clzId, prefix, counted) => {
    // The same course is finished twice. Only its first completion may count, so the lesson and
    // the poem end at 1 rather than 2.
    for (let i = 0; i < 2; i++) {
      const rec = startRun(clzId);
      play(rec, [[0, 0, 100, false]]);
      rec.exit(false);
    }
    expect(classProgress.dayLearnNums[prefix] ?? 0).toBe(counted);
    expect(JSON.parse(g.storage.getItem("dayLearnNums") ?? "{}")[prefix] ?? 0).toBe(counted);
  });

  it("makes run ids of the version-4 pattern, a new one each run", () => {
    const ids = [startRun("FSZ002").playId, startRun("FSZ002").playId];
    // The pattern fixes the first digit of the third group at 4 and limits that of the fourth to
    // 8, 9, a or b.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe("a visitor's runs", () => {
  it("wait in the queue under their class id; the stored progress is applied again", async () => {
    const rec = startRun("FSZ002");
    play(rec, [[0, 0, 1000, false]]);
    rec.exit(false);
    // Read without waiting: a visitor's close writes the queue before exit returns.
    const entry = queue().FSZ002;
    expect(entry?.progress?.chs).toEqual([expect.objectContaining({ chId: "ch1-1", uid: "100000" })]);
    expect(entry?.progress?.crs).toEqual([expect.objectContaining({ clzId: "FSZ002", complete: 1 })]);
    expect(entry?.records?.chgs).toHaveLength(1);
    expect(entry?.records?.clgs).toEqual([expect.objectContaining({ clzId: "FSZ002", studyTime: 1000 })]);
    expect(entry?.records?.ers).toEqual([]);
    expect(entry?.records?.ts).toEqual([]);
    expect(JSON.parse(g.storage.getItem("logs")!)).toEqual(classProgress.logs);
    // The number is taken from the class id, so a completed FSZ002 gives 2.
    expect(classProgress.progressNums.FSZ).toBe(2);
    expect(Utils.log).toBeNull();
    await quiet();
    expect(srv.requests).toEqual([]);
  });

  it("append a later run's study logs and keep earlier runs' chapter records of the class", async () => {
    const first = startRun("FSZ002");
    play(first, [[0, 0, 100, false]]);
    first.exit(true);
    const second = startRun("FSZ002");
    play(second, [[1, 0, 100, false]]);
    second.exit(false);
    const entry = queue().FSZ002;
    // Progress is a snapshot and study logs are a history. The chapters of both runs are merged
    // and the course has one record with both runs counted, while the logs grow by one entry per
    // run.
    expect(entry?.progress?.chs.map((r) => r.chId)).toEqual(["ch1-1", "ch2-1"]);
    expect(entry?.progress?.crs).toEqual([expect.objectContaining({ totalTimes: 2, complete: 1 })]);
    expect(entry?.records?.chgs.map((l) => l.playId)).toEqual([first.playId, second.playId]);
    expect(entry?.records?.clgs).toHaveLength(2);
  });

  it("queue a run closed before any chapter with its class record and class log", () => {
    startRun("FSZ002").exit(true);
    // Even without a chapter the visitor's run is counted. A logged-in user's run closed in the
    // same way sends and queues nothing.
    expect(queue().FSZ002).toMatchObject({
      progress: { chs: [], crs: [{ clzId: "FSZ002", complete: 0, totalTimes: 1 }] },
      records: { chgs: [], clgs: [{ clzId: "FSZ002" }] },
    });
  });

  it("go to the account that logs in, its uid as text", async () => {
    const rec = startRun("FSZ002");
    play(rec, [[0, 0, 100, false]]);
    rec.exit(false);
    const uid = logIn();
    await classProgress.updateClassRecords();
    await quiet();
    // The visitor's records are rewritten to the account's uid before they are sent.
    const progress = bodyOf<ProgressLogs & { crs: ClassRecord[] }>(PROGRESS);
    const logs = bodyOf<StudyLogs>(STUDY);
    const uids = [...progress.chs, ...progress.crs, ...logs.chgs, ...logs.clgs].map((r) => r.uid);
    // One chapter record, one course record, one chapter log and one class log. The count makes
    // sure that none of the four lists was empty, which the set comparison alone would not notice.
    expect(uids).toHaveLength(4);
    expect(new Set(uids)).toEqual(new Set([uid]));
    expect(typeof uid).toBe("string");
    // The entry is removed but the key stays, holding an empty queue.
    expect(g.storage.getItem("classRecords")).toBe("{}");
    expect(srv.store.users.get(uid)?.cls).toEqual([
      expect.objectContaining({ clzId: "FSZ002", complete: 1 }),
    ]);
  });
});

describe("a logged-in user's runs", () => {
  it("are uploaded at once, then the server's progress is fetched", async () => {
    const uid = logIn();
    const rec = startRun("FSZ002");
    play(rec, [
      [0, 0, 100, false],
      [1, 0, 100, true],
    ]);
    rec.exit(false);
    await quiet();
    // The order counts: progress and study logs go out before the fetch, so the progress that
    // comes back already contains this run.
    expect(srv.requests.map((r) => r.path)).toEqual([PROGRESS, STUDY, FETCH]);
    const progress = bodyOf<{ chs: ChapterRecord[]; crs: ClassRecord[] }>(PROGRESS);
    expect(progress.chs.map((r) => r.chId)).toEqual(["ch1-1", "ch2-1"]);
    expect(progress.crs).toEqual([expect.objectContaining({ clzId: "FSZ002", complete: 1, uid })]);
    const logs = bodyOf<StudyLogs>(STUDY);
    expect(logs.chgs.map((l) => l.exist)).toEqual([0, 1]);
    expect(logs.clgs).toHaveLength(1);
    expect(logs.ts).toEqual([]);
    expect(Utils.log).toBeNull();
    // Either form means nothing is queued: the key may be absent or hold an empty object.
    expect(g.storage.getItem("classRecords") ?? "{}").toBe("{}");
    expect(classProgress.logs.cls).toEqual([expect.objectContaining({ clzId: "FSZ002", complete: 1 })]);
    expect(classProgress.progressNums.FSZ).toBe(2);
  });

  it("send and queue nothing for a run closed before any chapter", async () => {
    logIn();
    startRun("FSZ002").exit(true);
    await quiet();
    expect(srv.requests).toEqual([]);
    expect(g.storage.getItem("classRecords") ?? "{}").toBe("{}");
  });

  // failPath lasts until it is cleared with null, which the test does before the second attempt;
  // replyOnce answers a single request.
  const failures: [string, (s: StandInServer) => void][] = [
    [
      "a dropped connection",
      (s) => {
        s.failPath(PROGRESS, "drop");
        s.failPath(STUDY, "drop");
      },
    ],
    [
      "an HTTP error",
      (s) => {
        s.failPath(PROGRESS, 503);
        s.failPath(STUDY, 503);
      },
    ],
    [
      "a refusal",
      (s) => {
        // The refusal does arrive as a reply, but with a code other than 0, and it has to lead to
        // the queue just as a broken connection does.
        s.replyOnce(PROGRESS, { code: 1, msg: "busy" });
        s.replyOnce(STUDY, { code: 1, msg: "busy" });
      },
    ],
  ];
  it.each(failures)("are queued after %s and sent by the next queue upload", async (_name, fail) => {
    logIn();
    fail(srv);
    const rec = startRun("FSZ002");
    play(rec, [[0, 0, 100, false]]);
    rec.exit(false);
    await quiet();
    // The recorder is not let go after a failed upload, unlike after a successful one.
    expect(Utils.log).toBe(rec);
    const entry = queue().FSZ002;
    expect(entry?.progress?.chs).toHaveLength(1);
    expect(entry?.records?.chgs).toHaveLength(1);
    // The two warnings say that uploading the progress and uploading the records failed. The
    // uploads fail separately, so each is logged.
    expect(g.logText("warn")).toEqual(
      expect.arrayContaining([
        expect.stringContaining("上传进度失败"),
        expect.stringContaining("上传记录失败"),
      ]),
    );

    srv.failPath(PROGRESS, null);
    srv.failPath(STUDY, null);
    await classProgress.updateClassRecords();
    await quiet();
    expect(g.storage.getItem("classRecords")).toBe("{}");
    expect(srv.store.studyLogs.at(-1)?.chgs).toEqual([expect.objectContaining({ playId: rec.playId })]);
    // Picks the last progress request, since the failed attempt is in the list as well.
    expect(bodyOf<{ chs: unknown[] }>(PROGRESS, sent(PROGRESS).length - 1).chs).toHaveLength(1);
  });

  it("take what is queued for their class along, earlier chapter records included", async () => {
    const uid = logIn();
    srv.failPath(PROGRESS, 503);
    srv.failPath(STUDY, 503);
    const failed = startRun("FSZ002");
    play(failed, [[0, 0, 100, true]]);
    failed.exit(true);
    await quiet();
    srv.failPath(PROGRESS, null);
    srv.failPath(STUDY, null);

    const rec = startRun("FSZ002");
    play(rec, [[1, 0, 100, false]]);
    rec.exit(false);
    await quiet();
    // Index 1, because the failed upload of the first run is request 0.
    const progress = bodyOf<{ chs: ChapterRecord[]; crs: ClassRecord[] }>(PROGRESS, 1);
    expect(progress.chs.map((r) => r.chId)).toEqual(["ch1-1", "ch2-1"]);
    // The course record already includes the failed run, so totalTimes is 2 although only one
    // progress upload succeeded.
    expect(progress.crs).toEqual([expect.objectContaining({ totalTimes: 2, complete: 1 })]);
    expect(bodyOf<StudyLogs>(STUDY, 1).chgs.map((l) => [l.playId, l.uid])).toEqual([
      [failed.playId, uid],
      [rec.playId, uid],
    ]);
    expect(g.storage.getItem("classRecords")).toBe("{}");
  });

  it("keep the progress queued when the fetch after a good upload fails", async () => {
    logIn();
    srv.failPath(FETCH, 500);
    const rec = startRun("FSZ002");
    play(rec, [[0, 0, 100, false]]);
    rec.exit(false);
    await quiet();
    // The two halves of an entry are released at different moments: study logs once their upload
    // succeeds, progress only after the fetch has brought the server's copy back.
    expect(queue().FSZ002?.progress?.chs).toHaveLength(1);
    expect(queue().FSZ002?.records).toBeUndefined();
    expect(Utils.log).toBeNull();
  });
});

describe("the early close", () => {
  it("completes a logged-in test at its first chapter; its study logs go with the final close", async () => {
    logIn();
    const rec = startRun("FPY004", gameType.ce);
    // For a test, opening the first chapter is enough: the course is completed and its progress
    // sent at once.
    rec.enterCh(0, 0);
    expect(rec.crs.complete).toBe(1);
    expect(classProgress.isRead).toBe(true);
    await quiet();
    // No study log yet. The run is still open and would otherwise have to send its logs twice.
    expect(srv.requests.map((r) => r.path)).toEqual([PROGRESS, FETCH]);
    expect(Utils.log).toBe(rec);
    expect(classProgress.isReadUpdate).toBe(true);
    // tests do not use up the day's allowance
    expect(classProgress.dayLearnNums.FPY ?? 0).toBe(0);

    // The first chapter was never closed by the test, yet its visit is among the logs sent below;
    // opening the next chapter does not lose it.
    play(rec, [[1, 0, 1000, false]]);
    rec.exit(true);
    await quiet();
    expect(sent(STUDY)).toHaveLength(1);
    expect(bodyOf<StudyLogs>(STUDY).chgs.map((l) => l.chId)).toEqual(["ch1-1", "ch2-1"]);
    // Leaving midway does not take back the completion from the early close, and both closes
    // together count as one run.
    expect(rec.crs).toMatchObject({ complete: 1, totalTimes: 1, totalTime: 1000 });
    expect(Utils.log).toBeNull();
  });

  it("queues a visitor's test study logs once, at the final close", async () => {
    const rec = startRun("FPY004", gameType.kao);
    rec.enterCh(0, 0);
    expect(queue().FPY004?.progress?.crs).toEqual([expect.objectContaining({ complete: 1 })]);
    // The early close queues the progress with an empty study log; the visits follow at the final
    // close, so they cannot be queued twice.
    expect(queue().FPY004?.records?.chgs).toEqual([]);
    expect(Utils.log).toBe(rec);
    play(rec, [[1, 0, 100, false]]);
    rec.exit(false);
    expect(queue().FPY004?.records?.chgs).toHaveLength(2);
    expect(queue().FPY004?.records?.clgs).toHaveLength(1);
    expect(Utils.log).toBeNull();
  });

  it.each([
    ["a visitor's", false],
    ["a logged-in", true],
  ])(
    "%s run closed a second time after its final close counts and sends nothing more",
    async (_who, member) => {
      if (member) logIn();
      const rec = startRun("FSZ006", gameType.review);
      play(rec, [[0, 0, 100, false]]);
      rec.exit(false);
      await quiet();
      // The course record is copied because the run goes on using the same object; without the
      // copy the comparison below would compare it with itself.
      const before = {
        queued: g.storage.getItem("classRecords"),
        requests: srv.requests.length,
        crs: { ...rec.crs },
      };
      // Lets time pass so that a second close that still counted would show in totalTime.
      wait(500);
      rec.exit(true);
      await quiet();
      expect(rec.closed).toBe(true);
      expect({
        queued: g.storage.getItem("classRecords"),
        requests: srv.requests.length,
        crs: rec.crs,
      }).toEqual(before);
    },
  );

  it("completes a poem course when its book is read to the end", async () => {
    await g.loadScene("picbook");
    const rec = startRun("FGH001", gameType.gsbook);
    play(rec, [[0, 0, 100, true]]);
    // Leaving the book midway must not complete the course; only the second visit, which reaches
    // the end, does.
    expect(rec.isRead).toBe(false);
    play(rec, [[0, 0, 100, false]]);
    expect(rec.isRead).toBe(true);
    expect(rec.crs.complete).toBe(1);
    expect(queue().FGH001?.records?.chgs).toEqual([]);
    // Reading the book to the end is an early close too, so the run stays open and its study logs
    // are not queued yet.
    expect(Utils.log).toBe(rec);
  });
});

describe("the merged progress", () => {
  it.each([
    ["completed FSZ003 and FSZ010, incomplete FSZ011", ["FSZ003", 1, "FSZ010", 1, "FSZ011", 0], "FSZ", 10],
    ["no course of the type", ["FPY002", 1], "FSZ", 0],
    ["none completed", ["FGH004", 0], "FGH", 0],
  ] as const)("getProgressNum with %s", (_name, list, prefix, want) => {
    const cls: ClassRecord[] = [];
    // The table rows alternate class id and complete flag, hence the step of two.
    for (let i = 0; i < list.length; i += 2) cls.push(course(list[i] as string, list[i + 1] as number));
    // The highest completed number counts, not how many were completed: FSZ003 and FSZ010 give 10,
    // and FSZ011 is passed over because it is incomplete.
    expect(classProgress.getProgressNum({ chs: [], cls }, prefix)).toBe(want);
  });

  it("setLogs installs the progress, the highest completed course of every type and today's pace", () => {
    const progress: ProgressLogs = {
      chs: [chapter("FSZ004", "ch1-1", 1)],
      cls: [course("FSZ004", 1), course("FPY002", 1), course("FGH003", 0)],
    };
    classProgress.setLogs(progress);
    // The object is installed without copying, so changes to it afterwards show in the merged
    // progress.
    expect(classProgress.logs).toBe(progress);
    // FGH003 is present but incomplete, so its type gives 0, the same as a type with no record.
    expect(classProgress.progressNums).toEqual({ FPY: 2, FSZ: 4, FGH: 0, RSZ: 0, FCY: 0 });
    // Nothing was stored for today, so installing the progress also begins a new day, with these
    // numbers as its starting point.
    expect(JSON.parse(g.storage.getItem("dayStartLearnIndexs")!)).toEqual(classProgress.progressNums);
  });

  it('takes the server\'s progress through the fetch and keeps it as "logs"', async () => {
    const u = srv.store.addUser({
      key: "parent-2",
      cls: [course("FSZ007", 1)],
      chs: [chapter("FSZ007", "ch1-1", 1)],
    });
    Setting.userInfo = {
      ...visitorUserInfo(),
      uid: u.uid,
      Authorization: u.Authorization,
      type: loginType.wx,
    };
    await getClassRecordProgress();
    expect(classProgress.logs.cls).toEqual([course("FSZ007", 1)]);
    expect(JSON.parse(g.storage.getItem("logs")!)).toEqual(classProgress.logs);
    expect(classProgress.progressNums.FSZ).toBe(7);
  });

  it('merges a run into "logs" in place of the records of its class and chapters', async () => {
    classProgress.setLogs({
      chs: [chapter("FSZ002", "ch1-1", 1), chapter("FSZ003", "ch1-1", 1)],
      cls: [course("FSZ001", 1), course("FSZ002", 0), course("FSZ003", 1)],
    });
    const rec = startRun("FSZ002");
    play(rec, [
      [0, 0, 100, true],
      [1, 0, 100, false],
    ]);
    rec.exit(false);
    const stored: ProgressLogs = JSON.parse(g.storage.getItem("logs")!);
    // The course record is replaced where it stood, so the order is kept, and its earlier run is
    // carried on: 1 + 1 = 2.
    expect(stored.cls.map((r) => [r.clzId, r.complete, r.totalTimes])).toEqual([
      ["FSZ001", 1, 1],
      ["FSZ002", 1, 2],
      ["FSZ003", 1, 1],
    ]);
    // A chapter is matched by class and chapter id together: FSZ003 keeps its own ch1-1. The
    // replaced record stays in its place and the new ch2-1 goes to the end.
    expect(stored.chs.map((r) => [r.clzId, r.chId, r.complete])).toEqual([
      ["FSZ002", "ch1-1", 0],
      ["FSZ003", "ch1-1", 1],
      ["FSZ002", "ch2-1", 1],
    ]);
    expect(classProgress.logs).toEqual(stored);
    expect(classProgress.progressNums.FSZ).toBe(3);
  });
});

describe("what a run hands over stays its own", () => {
  it("a late reply of an earlier run's upload leaves the next run's recorder and early close alone", async () => {
    logIn();
    const first = startRun("FSZ002");
    play(first, [[0, 0, 100, false]]);
    first.exit(false);
    // the next run opens and closes early while the first run's replies are still on their way
    const test = startRun("FPY004", gameType.ce);
    test.enterCh(0, 0);
    // Adds a queue upload to the replies already on their way, so three sources of late replies
    // overlap with the open test run.
    const flush = classProgress.updateClassRecords();
    await flush;
    await quiet();
    expect(Utils.log).toBe(test);
    // Both marks belong to the second run; a reply to the first run must neither set nor clear
    // them.
    expect([test.isRead, test.isReadUpdate]).toEqual([true, true]);

    test.exit(false);
    await quiet();
    expect(Utils.log).toBeNull();
    // Searched by run id, because the store also holds the first run's study log and the order of
    // arrival is not what is tested.
    const testLogs = srv.store.studyLogs.find(
      (l) => (l.chgs[0] as ChapterLog | undefined)?.playId === test.playId,
    );
    expect(testLogs?.chgs).toHaveLength(1);
    expect(test.crs.totalTimes).toBe(1);
  });

  it("a study log whose early-close upload failed is queued and sent later", async () => {
    logIn();
    // The early close cannot deliver its progress, so that goes to the queue while the run is
    // still open.
    srv.failPath(PROGRESS, "drop");
    const rec = startRun("FPY004", gameType.ce);
    rec.enterCh(0, 0);
    await quiet();
    expect(queue().FPY004?.progress?.crs).toHaveLength(1);
    // Now the study logs fail as well. They have to join the entry that the early close made.
    srv.failPath(STUDY, "drop");
    rec.exit(false);
    await quiet();
    expect(queue().FPY004?.records?.chgs).toEqual([
      expect.objectContaining({ chId: "ch1-1", playId: rec.playId }),
    ]);

    srv.failPath(PROGRESS, null);
    srv.failPath(STUDY, null);
    await classProgress.updateClassRecords();
    await quiet();
    // Exactly one log with one visit: the early close, the final close and the queue upload
    // together neither lose nor repeat it.
    expect(srv.store.studyLogs).toHaveLength(1);
    expect(srv.store.studyLogs[0]?.chgs).toHaveLength(1);
    expect(g.storage.getItem("classRecords")).toBe("{}");
  });

  it("a queue flush removes only what it sent; what was queued meanwhile stays", async () => {
    const log = (chId: string): ChapterLog => ({
      chId,
      clzId: "FSZ002",
      endTime: 2,
      exist: 0,
      playId: "p",
      score: 100,
      startTime: 1,
      uid: "100000",
      wrongTimes: 0,
      type: 0,
    });
    const records = (chgs: ChapterLog[]): StudyLogs => ({ chgs, clgs: [], ers: [], ts: [] });
    // FSZ002 has progress and logs, FSZ003 only progress, so both kinds of removal are covered.
    const before: ClassRecordsQueue = {
      FSZ002: {
        progress: { chs: [chapter("FSZ002", "ch1-1", 1)], crs: [course("FSZ002", 1)] },
        records: records([log("ch1-1")]),
      },
      FSZ003: { progress: { chs: [chapter("FSZ003", "ch1-1", 1)], crs: [course("FSZ003", 1)] } },
    };
    g.storage.setItem("classRecords", JSON.stringify(before));
    logIn();
    // Deliberately not awaited: the queue is changed below while the upload is still running.
    const flush = classProgress.updateClassRecords();
    // queued while the flush is under way: a log for a class it sends, a newer snapshot, a new class
    const during = queue();
    during.FSZ002!.records!.chgs.push(log("ch2-1"));
    // Same class, different content. Removing by class id alone would throw away this newer
    // snapshot, although the server has only received the older one.
    during.FSZ003!.progress = { chs: [chapter("FSZ003", "ch2-1", 1)], crs: [course("FSZ003", 1)] };
    during.FSZ004 = { progress: { chs: [chapter("FSZ004", "ch1-1", 1)], crs: [course("FSZ004", 1)] } };
    g.storage.setItem("classRecords", JSON.stringify(during));
    await flush;
    await quiet();
    // Only what was queued when the upload began is sent.
    expect(bodyOf<StudyLogs>(STUDY).chgs.map((l) => l.chId)).toEqual(["ch1-1"]);
    // From FSZ002 the sent progress and the sent ch1-1 log are gone and the later ch2-1 log is
    // left. FSZ003 keeps its newer snapshot and FSZ004 is untouched.
    expect(queue()).toEqual({
      FSZ002: { records: records([log("ch2-1")]) },
      FSZ003: during.FSZ003,
      FSZ004: during.FSZ004,
    });
  });

  it.each([
    ["a test completed at its first chapter", gameType.ce, (rec: classProgress) => rec.enterCh(0, 0)],
    [
      "a lesson the frame counts complete early",
      gameType.ch,
      (rec: classProgress) => {
        // With this mark set, the close that follows is treated as the early one, and the run
        // stays open for a final close.
        classProgress.isRead = true;
        rec.exit(false);
      },
    ],
  ])("%s counts the run's time and the run once", async (_name, type, closeEarly) => {
    const rec = startRun("FPY005", type);
    // Time before the early close, which has to be in the record that this close hands over.
    wait(2000);
    closeEarly(rec);
    expect(rec.crs).toMatchObject({ totalTime: 2000, totalTimes: 1, complete: 1 });
    wait(3000);
    rec.exit(true);
    // The final close adds only the 3000 ms since the early one: 2000 + 3000 = 5000. Counting the
    // whole run again would give 7000.
    expect(rec.crs).toMatchObject({ totalTime: 5000, totalTimes: 1, complete: 1 });
    expect(rec.clgs[0]?.studyTime).toBe(5000);
    expect(queue().FPY005?.records?.clgs).toEqual([expect.objectContaining({ studyTime: 5000 })]);
  });

  it("a large uid stays text, digit for digit", async () => {
    // One more than 2^53. As a JavaScript number it would become 9007199254740992, so a single
    // conversion on the way would change the last digit.
    const big = "9007199254740993";
    logIn(big);
    const rec = startRun("FSZ002");
    play(rec, [[0, 0, 100, false]]);
    rec.exit(false);
    await quiet();
    const progress = bodyOf<{ chs: ChapterRecord[]; crs: ClassRecord[] }>(PROGRESS);
    const logs = bodyOf<StudyLogs>(STUDY);
    const uids = [...progress.chs, ...progress.crs, ...logs.chgs, ...logs.clgs].map((r) => r.uid);
    expect(uids).toEqual([big, big, big, big]);
  });
});

describe("updateErs", () => {
  it.each([
    ["an initial", 2, ["FPY001002", "FPY001003"]],
    ["a final", 1, ["FPY001006", "FPY001007"]],
  ])("numbers the answers of %s lesson", (_name, type, ch4Ids) => {
    // The type decides where the numbering of the ch4 answers begins: at 002 for an initial and at
    // 006 for a final.
    Utils.crtPyData = { name: "b", type } as PyDataItem;
    Utils.report = {
      ch1selects: [
        { date: 11, right: true },
        { date: 12, right: false },
      ],
      ch2selects: [{ date: 21, right: false }],
      ch4selects: [
        { date: 41, right: true },
        { date: 42, right: false },
      ],
      // only the answers are read: the rest of a report does not matter here
    } as unknown as typeof Utils.report;
    const rec = startRun("FPY001", gameType.ch);
    rec.updateErs();
    // Both ch1 answers share the id FPY001001, while each ch4 answer gets a number of its own.
    // wrongTime takes the date of the answer even when it was right; wrongTimes is 1 for a wrong
    // answer and 0 for a right one.
    expect(rec.ers.map((e) => [e.chId, e.studyId, e.wrongTime, e.wrongTimes])).toEqual([
      ["ch1-4", "FPY001001", 11, 0],
      ["ch1-4", "FPY001001", 12, 1],
      ["ch2-3", "FPY001002", 21, 1],
      ["ch4-2", ch4Ids[0], 41, 0],
      ["ch4-2", ch4Ids[1], 42, 1],
    ]);
    expect(rec.ers[0]).toMatchObject({ clzId: "FPY001", playId: rec.playId, uid: "100000" });
  });
});

describe("debugging", () => {
  it("is among the handles the boot publishes outside prod and release", () => {
    expect(bootHooks.debugHandles.classProgress).toBe(classProgress);
  });
});

describe("the stored queue", () => {
  it("keeps an entry whose class id is named like an object's own field", async () => {
    g = await createTestGame();
    // Written as JSON text because `__proto__` in an object literal sets the prototype, while
    // JSON.parse makes it an ordinary key.
    g.storage.setItem("classRecords", '{"__proto__":{"progress":{"chs":[],"crs":[]}},"FSZ012":{}}');
    const q = readQueue();
    expect(Object.keys(q).sort()).toEqual(["FSZ012", "__proto__"]);
    // A plain property read would also find the inherited accessor; hasOwn proves that the entry
    // was really kept as a key of the queue.
    expect(Object.hasOwn(q, "__proto__")).toBe(true);
  });
});
