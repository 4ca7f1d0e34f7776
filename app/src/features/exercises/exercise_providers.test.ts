// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Reply, startTestBackend } from "../../../test/test_backend";
import { Container } from "../../core/container";
import { queryClientProvider } from "../../core/query_client";
import { sessionEventsProvider } from "../../core/session/session_events";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { accessTokenFor, testContainer } from "../../test/test_container";
import { exerciseBlueprints } from "./exercise_catalogue";
import { exerciseHistoryStorageProvider } from "./exercise_history_storage";
import { exercisesListQuery } from "./exercise_providers";
import type { ExerciseRunRecord } from "./exercise_run_record";
import { exerciseSessionControllerProvider } from "./exercise_session_controller";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let env: ReturnType<typeof testContainer>;

beforeEach(async () => {
  backend = await startTestBackend();
  env = testContainer({ baseUrl: backend.baseUrl });
});

afterEach(() => backend.close());

const entry = (slug: string, extra: Record<string, unknown> = {}) => ({
  id: `id-${slug}`,
  slug,
  title: `عنوان ${slug}`,
  bodyMd: null,
  category: "دسته",
  ...extra,
});
const fetchList = () => env.container.read(queryClientProvider).fetchQuery(exercisesListQuery(env.container));
const builtIn = () => exerciseBlueprints().map((b) => `guest-${b.slug}`);

describe("exercisesListQuery", () => {
  it("keeps the backend's entries that have a blueprint, in catalogue order", async () => {
    backend.routes["GET /api/exercises"] = () => ({
      status: 200,
      body: [entry("box-breathing"), entry("grounding-54321", { extra: 1 }), entry("yoga-at-dawn")],
    });
    expect(await fetchList()).toEqual([
      { id: "id-grounding-54321", slug: "grounding-54321", title: "عنوان grounding-54321", category: "دسته" },
      { id: "id-box-breathing", slug: "box-breathing", title: "عنوان box-breathing", category: "دسته" },
    ]);
  });

  it("keeps an empty list empty", async () => {
    backend.routes["GET /api/exercises"] = () => ({ status: 200, body: [] });
    expect(await fetchList()).toEqual([]);
  });

  it.each<[string, Reply]>([
    [
      "a title that is a number",
      { status: 200, body: [entry("box-breathing"), entry("fear-ladder", { title: 7 })] },
    ],
    ["a missing category", { status: 200, body: [{ id: "1", slug: "box-breathing", title: "x" }] }],
    ["an element that is not an object", { status: 200, body: ["box-breathing"] }],
    ["an object instead of a list", { status: 200, body: { exercises: [entry("box-breathing")] } }],
    ["a body that is not JSON", { status: 200, raw: "<html>" }],
    ["an error status", { status: 500, body: { error: "خطا" } }],
    ["no answer in time", "hang"],
    ["a dropped connection", "drop"],
  ])("gives the whole built-in catalogue with guest ids for %s", async (_, reply) => {
    backend.routes["GET /api/exercises"] = () => reply;
    const list = await fetchList();
    expect(list.map((e) => e.id)).toEqual(builtIn());
    expect(list).toHaveLength(24);
  });
});

describe("ExerciseSessionController.submit", () => {
  const signIn = (c: Container) => c.read(tokenStorageProvider).saveTokens(accessTokenFor("p1"), "refresh");
  const run: ExerciseRunRecord = {
    slug: "quick-thought-record",
    completedAt: new Date("2031-03-20T08:30:00.000Z"),
    completedAtMicros: 7,
    answers: { thought: "فکر", traps: ["بایدها", "برچسب زدن"], contentVersion: 2 },
    uploaded: false,
  };
  const path = "/api/exercises/quick-thought-record/sessions";
  const sent = {
    answersJson: run.answers,
    completed: true,
    clientId: "run-1931761800000007",
    completedAt: "2031-03-20T08:30:00.000Z",
  };

  beforeEach(async () => {
    await signIn(env.container);
    await env.container.read(exerciseHistoryStorageProvider).append(run);
  });

  it("posts the result map with the run's own id and time, and clears its mark once the backend has it", async () => {
    backend.routes[`POST ${path}`] = () => ({ status: 201, body: { id: "s1" } });
    await env.container.read(exerciseSessionControllerProvider).submit(run);
    expect(backend.seen.map((r) => [r.method, r.path, r.body])).toEqual([["POST", path, sent]]);
    const [stored] = await env.container.read(exerciseHistoryStorageProvider).read();
    expect(stored?.uploaded).toBeUndefined();
  });

  it.each<[string, Reply]>([
    ["a server fault", { status: 503, body: { error: "بعداً" } }],
    ["no answer in time", "hang"],
    ["too many requests", { status: 429, body: { error: "صبر کن" } }],
  ])("keeps the run after %s and sends it once after a restart", async (_, failure) => {
    backend.routes[`POST ${path}`] = () => failure;
    await env.container.read(exerciseSessionControllerProvider).submit(run);
    expect((await env.container.read(exerciseHistoryStorageProvider).read())[0]?.uploaded).toBe(false);

    backend.routes[`POST ${path}`] = () => ({ status: 201, body: { id: "s1" } });
    const restarted = new Container(env.container.platform, { baseUrl: backend.baseUrl, timeLimitMs: 500 });
    await restarted.read(exerciseSessionControllerProvider).flush();
    await restarted.read(exerciseSessionControllerProvider).flush();
    expect(backend.seen.map((r) => r.body)).toEqual([sent, sent]);
    expect((await restarted.read(exerciseHistoryStorageProvider).read())[0]?.uploaded).toBeUndefined();
  });

  it.each([
    [400, "زمان ثبت باید در یک سال گذشته و پس از ساخت حساب باشد، نه در آینده."],
    [413, "حجم اطلاعات فرستاده‌شده بیش از اندازه است."],
    [422, "نادرست"],
  ])(
    "keeps a run refused with %i, with the reason, until it is sent again edited or discarded",
    async (status, error) => {
      backend.routes[`POST ${path}`] = () => ({ status, body: { error } });
      const controller = env.container.read(exerciseSessionControllerProvider);
      await controller.submit(run);
      expect(await controller.pending()).toEqual([]);
      expect(await controller.refused()).toEqual([{ record: run, status, message: error }]);
      expect((await env.container.read(exerciseHistoryStorageProvider).read())[0]?.uploaded).toBe(false);

      backend.routes[`POST ${path}`] = () => ({ status: 201, body: { id: "s1" } });
      const shorter = { ...run.answers, thought: "کوتاه‌تر" };
      await controller.resend(run, shorter);
      expect(backend.seen.at(-1)?.body).toEqual({ ...sent, answersJson: shorter });
      expect(await controller.refused()).toEqual([]);
      const [stored] = await env.container.read(exerciseHistoryStorageProvider).read();
      expect(stored).toMatchObject({ answers: shorter });
      expect(stored?.uploaded).toBeUndefined();
    },
  );

  it("lets the person discard a refused run, which stays in the history on the phone", async () => {
    backend.routes[`POST ${path}`] = () => ({ status: 413, body: { error: "بزرگ" } });
    const controller = env.container.read(exerciseSessionControllerProvider);
    await controller.submit(run);
    await controller.discard(run);
    expect(await controller.refused()).toEqual([]);
    expect(env.store.entries.has("exercise_uploads_v1_p1_refused")).toBe(false);
    expect(await env.container.read(exerciseHistoryStorageProvider).read()).toHaveLength(1);
  });

  it.each([
    ["signedOut", true],
    ["accountDeleted", false],
  ] as const)("after %s the runs still waiting are kept: %s", async (reason, kept) => {
    backend.routes[`POST ${path}`] = () => ({ status: 503, body: {} });
    await env.container.read(exerciseSessionControllerProvider).submit(run);
    await env.container.read(sessionEventsProvider).ended(reason, "p1");
    expect(env.store.entries.has("exercise_uploads_v1_p1")).toBe(kept);
  });
});
