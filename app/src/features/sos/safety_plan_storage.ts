import { SAFETY_PLAN_PATH } from "@pelorin/contract";
import { queryOptions } from "@tanstack/react-query";
import { type Container, provider } from "../../core/container";
import { readObject } from "../../core/json";
import { apiClientProvider } from "../../core/network/api_client";
import { queryClientProvider } from "../../core/query_client";
import type { SessionListenerFactory } from "../../core/session/session_events";
import { jsonCodec, personKey, storedDocumentsProvider } from "../../core/storage/stored_documents";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { refusalOf } from "../../shared/outbox/outbox";
import type { Flushable } from "../../shared/outbox/outbox_triggers";
import { emptySafetyPlan, type SafetyPlan, safetyPlanFromJson } from "./safety_plan_models";
import { SAFETY_PLAN_TYPED_NAME } from "./safety_plan_typed";

/** The phone's copy: the plan, and whether the backend still lacks (or refused) its latest change. */
export interface PlanCopy {
  readonly plan: SafetyPlan;
  readonly unsent: boolean;
  readonly refused: boolean;
}

/** What the screens show: the copy, and whether an earlier copy on the phone could not be read. */
export interface PlanView extends PlanCopy {
  readonly unreadable: boolean;
}

const copyCodec = jsonCodec<PlanCopy>({
  fromJson(json) {
    const copy = readObject<{ plan: unknown; unsent: boolean; refused: unknown }>(json, {
      plan: "unknown",
      unsent: "boolean",
      refused: "unknown",
    });
    return { plan: safetyPlanFromJson(copy.plan), unsent: copy.unsent, refused: copy.refused === true };
  },
  toJson: (copy) => copy,
});

/** The plan in the backend's answer `{ plan, updatedAt }`. */
function planOfAnswer(body: unknown): SafetyPlan {
  return safetyPlanFromJson(readObject<{ plan: unknown }>(body, { plan: "unknown" }).plan);
}

export const SAFETY_PLAN_STORE = "safety_plan_v1";
export const SAFETY_PLAN_QUERY_KEY = ["safety-plan"] as const;
const SAFETY_PLAN_SYNCED_KEY = [...SAFETY_PLAN_QUERY_KEY, "synced"] as const;
const SAFETY_PLAN_ON_PHONE_KEY = [...SAFETY_PLAN_QUERY_KEY, "phone"] as const;

const fresh = (plan: SafetyPlan, unreadable = false): PlanView => ({
  plan,
  unsent: false,
  refused: false,
  unreadable,
});

/**
 * The plan on the phone and on the backend. The phone's copy answers at once and offline; a change
 * is kept there marked unsent, and sent when the backend can be reached (the outbox triggers call
 * `flush`). One plan per person: the latest change replaces the whole plan, so nothing queues.
 */
export class SafetyPlanStore implements Flushable {
  private readonly added = new Set<() => void>();

  constructor(private readonly c: Container) {}

  /** `listener` runs after each change kept on the phone; returns the unsubscribe. */
  onAdded(listener: () => void): () => void {
    this.added.add(listener);
    return () => this.added.delete(listener);
  }

  /** The plan, while its latest change waits for the backend; a refused one waits for the next change. */
  async pending(): Promise<SafetyPlan[]> {
    const key = await this.key();
    if (key === null) return [];
    const local = await this.docs.read(key, copyCodec);
    return local.kind === "value" && local.value.unsent && !local.value.refused ? [local.value.plan] : [];
  }

  private get docs() {
    return this.c.read(storedDocumentsProvider);
  }

  private async key(): Promise<string | null> {
    const subject = await this.c.read(tokenStorageProvider).subject();
    return subject === null ? null : personKey(SAFETY_PLAN_STORE, subject);
  }

  async load(): Promise<PlanView> {
    const key = await this.key();
    if (key === null) return fresh(emptySafetyPlan());
    const local = await this.docs.read(key, copyCodec);
    const unreadable = local.kind === "unreadable";
    if (local.kind === "value" && local.value.unsent) {
      await this.flush();
      return this.localView(key);
    }
    let server: SafetyPlan;
    try {
      server = planOfAnswer(await this.c.read(apiClientProvider).client.get(SAFETY_PLAN_PATH));
    } catch {
      // None on the backend yet (404), offline or garbled: the phone's copy, or a new plan.
      return local.kind === "value"
        ? { ...local.value, unreadable: false }
        : fresh(emptySafetyPlan(), unreadable);
    }
    // A change made on the phone while the answer was on its way stays the newer one.
    const kept = await this.docs.update(key, copyCodec, (current) =>
      current?.unsent ? current : { plan: server, unsent: false, refused: false },
    );
    const view = { ...(kept ?? fresh(server)), unreadable };
    this.c.read(queryClientProvider).setQueryData(SAFETY_PLAN_ON_PHONE_KEY, view);
    return view;
  }

  /** Keeps the plan on the phone, then tries the backend. */
  async save(plan: SafetyPlan): Promise<void> {
    const key = await this.key();
    if (key === null) return;
    await this.docs.update(key, copyCodec, () => ({ plan, unsent: true, refused: false }));
    this.show(await this.localView(key));
    for (const listener of this.added) listener();
    await this.flush();
  }

  async flush(): Promise<void> {
    const key = await this.key();
    if (key === null) return;
    const local = await this.docs.read(key, copyCodec);
    if (local.kind !== "value" || !local.value.unsent || local.value.refused) return;
    const sent = local.value.plan;
    let refused = false;
    try {
      await this.c.read(apiClientProvider).client.put(SAFETY_PLAN_PATH, sent);
    } catch (error) {
      if (refusalOf(error) === null) return;
      refused = true;
    }
    // Only the plan that was sent is marked: a later change still waits.
    await this.docs.update(key, copyCodec, (current) =>
      current && JSON.stringify(current.plan) === JSON.stringify(sent)
        ? { plan: current.plan, unsent: refused, refused }
        : current,
    );
    this.show(await this.localView(key));
  }

  /** The person's own copy and its aside copy go only with the account. */
  async forget(subject: string): Promise<void> {
    await this.docs.forget(personKey(SAFETY_PLAN_STORE, subject));
  }

  /** The phone's copy alone, without asking the backend: what SOS shows, offline or not. */
  async onPhone(): Promise<PlanView> {
    const key = await this.key();
    return key === null ? fresh(emptySafetyPlan()) : this.localView(key);
  }

  private async localView(key: string): Promise<PlanView> {
    const read = await this.docs.read(key, copyCodec);
    if (read.kind === "value") return { ...read.value, unreadable: false };
    return fresh(emptySafetyPlan(), read.kind === "unreadable");
  }

  /** Every screen watching the plan, synced or the phone's copy, shows `view`. */
  private show(view: PlanView): void {
    this.c.read(queryClientProvider).setQueriesData({ queryKey: SAFETY_PLAN_QUERY_KEY }, view);
  }
}

export const safetyPlanStoreProvider = provider((c) => new SafetyPlanStore(c));

/** The plan as the backend and the phone agree on it: the plan's own page. */
export const safetyPlanQuery = (c: Container) =>
  queryOptions({
    queryKey: SAFETY_PLAN_SYNCED_KEY,
    queryFn: () => c.read(safetyPlanStoreProvider).load(),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

/** The phone's copy, for SOS: it asks nothing of the network. */
export const safetyPlanOnPhoneQuery = (c: Container) =>
  queryOptions({
    queryKey: SAFETY_PLAN_ON_PHONE_KEY,
    queryFn: () => c.read(safetyPlanStoreProvider).onPhone(),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

/** The next person never sees this plan; the phone's copy (and what was typed into it) stays for its owner unless the account is gone. */
export const safetyPlanSessionListener: SessionListenerFactory = (c) => ({
  // A plan written on another phone comes down at sign-in, so SOS has it offline; not awaited.
  started() {
    void c
      .read(safetyPlanStoreProvider)
      .load()
      .catch(() => undefined);
  },
  async ended(reason, subject) {
    c.read(queryClientProvider).removeQueries({ queryKey: SAFETY_PLAN_QUERY_KEY });
    if (reason !== "accountDeleted" || subject === null) return;
    await c.read(safetyPlanStoreProvider).forget(subject);
    await c
      .read(storedDocumentsProvider)
      .forget(personKey(SAFETY_PLAN_TYPED_NAME, subject))
      .catch(() => undefined);
  },
});
