// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError } from "../../core/network/api_client";
import { type Reply, startTestBackend } from "../../core/network/test_backend";
import { queryClientProvider } from "../../core/query_client";
import { testContainer } from "../../test/test_container";
import { exerciseBlueprints } from "./exercise_catalogue";
import { exercisesListProvider } from "./exercise_providers";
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
const fetchList = () =>
  env.container.read(queryClientProvider).fetchQuery(exercisesListProvider(env.container));
const builtIn = () => exerciseBlueprints().map((b) => `guest-${b.slug}`);

describe("exercisesListProvider", () => {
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
  const result = { thought: "فکر", traps: ["بایدها", "برچسب زدن"], after: 3, contentVersion: 2 };

  it("posts the result map as an object, marked completed", async () => {
    backend.routes["POST /api/exercises/quick-thought-record/sessions"] = () => ({
      status: 201,
      body: { id: "s1" },
    });
    await env.container.read(exerciseSessionControllerProvider).submit("quick-thought-record", result);
    expect(backend.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/api/exercises/quick-thought-record/sessions", { answersJson: result, completed: true }],
    ]);
  });

  it("lets a refusal reach the caller", async () => {
    backend.routes["POST /api/exercises/box-breathing/sessions"] = () => ({
      status: 422,
      body: { error: "نادرست" },
    });
    await expect(
      env.container.read(exerciseSessionControllerProvider).submit("box-breathing", { contentVersion: 2 }),
    ).rejects.toBeInstanceOf(ApiError);
  });
});
