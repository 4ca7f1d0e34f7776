/*
 * Runs the app's stored documents over an in-memory store that reports its key lost, then checks
 * what the container's shared services hold: the snack shows the notice and the cached query is
 * marked stale.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../platform/secure_store_memory";
import { testContainer } from "../../test/test_container";
import { queryClientProvider } from "../query_client";
import { snackStoreProvider } from "../snack/snack_store";
import { storedDocumentsProvider, textCodec } from "./stored_documents";

describe("the app's stored documents", () => {
  it("tells the person once, calmly, when the store lost its key, and fetches the backend's data again", async () => {
    const store = new MemorySecureStore();
    store.keyLost = true;
    const { container } = testContainer({ store });
    const queries = container.read(queryClientProvider);
    queries.setQueryData(["moods"], []);
    const documents = container.read(storedDocumentsProvider);
    // Every read first waits for the lost-key check started at construction, so once this resolves
    // the notice and the invalidation have run.
    await documents.read("habits_v1_p1", textCodec);
    await documents.read("mood_cache_v1_p1", textCodec);
    expect(container.read(snackStoreProvider).getState().current?.message).toBe(
      "بعضی از داده‌های این گوشی خوانده نشد؛ آنچه در حسابت ذخیره شده دوباره دریافت می‌شود.",
    );
    expect(queries.getQueryState(["moods"])?.isInvalidated).toBe(true);
  });
});
