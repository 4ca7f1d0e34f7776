// @vitest-environment node
import { strToU8 } from "fflate";
import { afterEach, beforeEach, expect, it } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { signedInStore, testContainer } from "../../test/test_container";
import { ExerciseRunRecord, exerciseSessionControllerProvider } from "../exercises";
import { yourDataControllerProvider } from "./your_data_controller";
import { readExportFile } from "./your_data_models";

let backend: Awaited<ReturnType<typeof startTestBackend>>;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(() => backend.close());

/**
 * Each call builds a new container with its own store, signed in to the same account on the same
 * backend, so two calls act as two devices of one person.
 */
const phone = () => testContainer({ baseUrl: backend.baseUrl, store: signedInStore("p1").store }).container;
const SESSIONS = "POST /api/exercises/box-breathing/sessions";

it("sends a run that waited on the old phone from the new one under the same client id, once however often restored", async () => {
  // Finished at a microsecond of its own, as runs are: the client id is made of it.
  const run = ExerciseRunRecord.fromJson({
    slug: "box-breathing",
    completedAt: "2025-03-10T13:30:00.000123",
    answers: { a: 1 },
  }) as ExerciseRunRecord;
  const old = phone();
  // The 503 keeps the run waiting on the old device, which is what puts it into phoneData below.
  // An accepted run would have nothing left to carry over.
  backend.routes[SESSIONS] = () => ({ status: 503, body: { error: "بعداً" } });
  await old.read(exerciseSessionControllerProvider).submit(run);
  const file = {
    format: "pelorin-export",
    version: 1,
    exportedAt: "2025-03-11T08:00:00.000Z",
    profile: { phone: "09121234567" },
    safetyPlan: null,
    moods: [],
    journalEntries: [],
    exerciseSessions: [],
    ...(await old.read(yourDataControllerProvider).phoneData()),
  };
  // Turned into bytes and parsed like a picked file, so the run's microseconds have to survive the
  // export format for the ids to match.
  const read = readExportFile(strToU8(JSON.stringify(file)));
  if (read.kind !== "ok") throw new Error(read.message);

  const fresh = phone();
  backend.routes[SESSIONS] = () => ({ status: 201, body: {} });
  await fresh.read(yourDataControllerProvider).restore(read.restorable);
  // The same file is restored a second time on purpose: the run goes out again, but its id is
  // derived from the run and so stays the same.
  await fresh.read(yourDataControllerProvider).restore(read.restorable);
  const clientIds = backend.seen
    .filter((r) => `${r.method} ${r.path}` === SESSIONS)
    .map((r) => (r.body as { clientId: string }).clientId);
  // The old phone's try, then one from each restore: the backend keeps one session for them all.
  expect(clientIds).toEqual(Array(3).fill(ExerciseRunRecord.uploadId(run)));
  // Both restored sends were answered with 201, so no run is left waiting on the new device.
  expect(await fresh.read(exerciseSessionControllerProvider).pending()).toEqual([]);
});
