/*
 * Keeps the text a person has typed into the plan's fields but not added, as one stored document
 * per person. The form object says how that draft is read, written and judged blank, and
 * `PersonDraftStorage` is given it with the token and document storage.
 */
import { provider } from "../../core/container";
import { isJsonObject, readObject } from "../../core/json";
import { type DraftForm, PersonDraftStorage } from "../../core/storage/person_draft";
import { jsonCodec, storedDocumentsProvider } from "../../core/storage/stored_documents";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { SAFETY_PLAN_STEPS, type SafetyPlanStep } from "./safety_plan_models";

/** An item typed into a step's fields and not yet added. */
export interface TypedItem {
  readonly text: string;
  /**
   * As typed, not normalised; an empty string means no phone.
   */
  readonly phone: string;
}

/** The steps with something typed in their fields. */
export type TypedItems = Partial<Record<SafetyPlanStep, TypedItem>>;

export const NOTHING_TYPED: TypedItem = { text: "", phone: "" };

/**
 * Both fields must be blank: a phone typed before its name is still worth keeping.
 */
const isBlank = (item: TypedItem | undefined) =>
  item === undefined || (item.text.trim() === "" && item.phone.trim() === "");

/** "safety_plan_typed_v1_<subject>": `{ <step>: { text, phone } }`, the blank steps left out. */
export const SAFETY_PLAN_TYPED_NAME = "safety_plan_typed_v1";

const typedForm: DraftForm<TypedItems> = {
  codec: jsonCodec({
    // Walks the known steps, so other keys are ignored, but a known step of the wrong shape makes
    // the whole read throw.
    fromJson(json) {
      if (!isJsonObject(json)) throw new Error("not an object");
      const typed: TypedItems = {};
      for (const step of SAFETY_PLAN_STEPS)
        if (json[step] !== undefined)
          typed[step] = readObject<TypedItem>(json[step], { text: "string", phone: "string" }, step);
      return typed;
    },
    // With only spaces under `reasons` and a name under `askForHelp`, just `askForHelp` is
    // written.
    toJson: (typed) =>
      Object.fromEntries(
        SAFETY_PLAN_STEPS.filter((step) => !isBlank(typed[step])).map((step) => [step, typed[step]]),
      ),
  }),
  empty: {},
  isBlank: (typed) => SAFETY_PLAN_STEPS.every((step) => isBlank(typed[step])),
};

/**
 * The session listener forgets this draft by the same exported name when the account is deleted.
 */
export const safetyPlanTypedProvider = provider(
  (c) =>
    new PersonDraftStorage(
      c.read(tokenStorageProvider),
      c.read(storedDocumentsProvider),
      typedForm,
      SAFETY_PLAN_TYPED_NAME,
    ),
);
