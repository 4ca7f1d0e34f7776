/*
 * Draws the safety plan page and turns the person's edits into whole new plans. The plan comes
 * from the query as a `PlanView`, and each step card gets all of it. A card checks and builds the
 * next plan with the model functions and passes it up, and the store keeps it and writes it into
 * the query cache, which redraws the cards. Half-typed text takes another path: it lives in the
 * `Plan` component, keyed by step, and goes to the draft storage until the item is added.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { useContainer, useProvider } from "../../core/container";
import { Palette } from "../../core/theme/palette";
import { useKeptDraft } from "../../shared/hooks/use_kept_draft";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Spinner } from "../../shared/widgets/spinner";
import { TextField } from "../../shared/widgets/text_field";
import { CrisisCallButton, useDial } from "./crisis_call";
import {
  contactSteps,
  itemProblem,
  SAFETY_PLAN_STEPS,
  type SafetyPlan,
  type SafetyPlanStep,
  withItem,
  withoutItem,
} from "./safety_plan_models";
import styles from "./safety_plan_page.module.css";
import { type PlanView, safetyPlanQuery, safetyPlanStoreProvider } from "./safety_plan_storage";
import { SafetyPlanTexts as T } from "./safety_plan_texts";
import { NOTHING_TYPED, safetyPlanTypedProvider, type TypedItem, type TypedItems } from "./safety_plan_typed";

/** The person's safety plan: six steps and their reasons to go on, each a short list they write. */
export function SafetyPlanPage() {
  const c = useContainer();
  // `data` is undefined until the first load ends, so the spinner stands in and `Plan` mounts only
  // with a real view. Later changes arrive through the cache, since the store sets the data under
  // this query's key prefix.
  const view = useQuery(safetyPlanQuery(c)).data;
  return (
    <LiquidScaffold>
      <main className={styles.column}>
        <GlassPageHeader title={T.title} subtitle={T.subtitle} />
        {view ? <Plan view={view} /> : <Spinner label={T.loading} />}
      </main>
    </LiquidScaffold>
  );
}

function Plan({ view }: { view: PlanView }) {
  const store = useContainer().read(safetyPlanStoreProvider);
  // Nothing is set in state here: the store shows the new plan once the phone has it, before it
  // tries the backend. A failed send comes back as `view.unsent` or `view.refused`, not as a
  // rejection.
  const save = (plan: SafetyPlan) => void store.save(plan).catch(() => undefined);
  // What is typed and not yet added is kept for the person until it is added.
  const [typed, setTyped] = useState<TypedItems>({});
  // The kept draft is merged under what is already in the fields. If "a" was kept for a step and
  // the person has since typed "ab" there, "ab" stays, while untouched steps take their kept text.
  const draft = useKeptDraft(useProvider(safetyPlanTypedProvider), typed, (kept) =>
    setTyped((now) => ({ ...kept, ...now })),
  );
  // The order matters: a refused plan is also marked unsent, so testing `unsent` first would hide
  // the refusal.
  const notice = view.refused ? T.refused : view.unsent ? T.unsent : view.unreadable ? T.unreadable : null;
  return (
    <>
      <p className={styles.intro}>{T.intro}</p>
      {notice && (
        <p className={styles.notice} role="status">
          {notice}
        </p>
      )}
      {SAFETY_PLAN_STEPS.map((step, i) => (
        <StepCard
          key={step}
          step={step}
          // The reasons close the plan without a number of their own.
          number={step === "reasons" ? null : i + 1}
          plan={view.plan}
          onChange={save}
          typed={typed[step] ?? NOTHING_TYPED}
          onTyped={(item) => setTyped((now) => ({ ...now, [step]: item }))}
          // An added item leaves the kept draft at once, so a reload right after cannot bring it back.
          onAdded={() => {
            // The value is built outside the state updater because `keepNow` needs the same object
            // at once. The blank item makes the draft's `toJson` drop this step and keep the
            // others.
            const rest = { ...typed, [step]: NOTHING_TYPED };
            setTyped(rest);
            draft.keepNow(rest);
          }}
        />
      ))}
    </>
  );
}

/**
 * One step's list with its form. Only the error message is the card's own state; the text and
 * phone belong to the parent, which can therefore restore and clear them.
 */
function StepCard({
  step,
  number,
  plan,
  onChange,
  typed,
  onTyped,
  onAdded,
}: {
  step: SafetyPlanStep;
  number: number | null;
  plan: SafetyPlan;
  /**
   * Takes the whole plan, not this step's list, because a save replaces the plan as one.
   */
  onChange: (plan: SafetyPlan) => void;
  typed: TypedItem;
  onTyped: (item: TypedItem) => void;
  onAdded: () => void;
}) {
  const texts = T.steps[step];
  const dial = useDial();
  // Decides whether there is a phone field, and with it where a problem is shown and which field
  // submits the form.
  const contact = contactSteps.has(step);
  const { text, phone } = typed;
  // `onTyped` replaces the step's whole item, so each setter must carry the other field along or
  // it would be lost.
  const setText = (next: string) => onTyped({ text: next, phone });
  const setPhone = (next: string) => onTyped({ text, phone: next });
  const [problem, setProblem] = useState<string | null>(null);
  const titleId = `plan-${step}`;
  // A problem returns early and leaves the typed text in place to be corrected. The message stays
  // until the next successful add or is replaced by another problem.
  const add = () => {
    // A phone of only spaces counts as none, so a helper can be added by name alone instead of
    // failing as "badPhone". Steps without contacts pass null whatever the draft holds.
    const typedPhone = contact && phone.trim() !== "" ? phone : null;
    const found = itemProblem(plan, text, typedPhone);
    if (found) return setProblem(T.problems[found]);
    // `withItem` trims the text and normalises the number, so "۰۹۱۲ ۱۲۳ ۴۵۶۷" is stored as
    // "09121234567". Clearing the fields comes after, as the item is built from them.
    onChange(withItem(plan, step, text, typedPhone));
    onAdded();
    setProblem(null);
  };
  // An item with a phone becomes a call button and any other is plain text. Removal goes by index,
  // which is right because `withoutItem` gets the same `plan` the list was drawn from.
  return (
    <GlassCard padding={18} radius={24}>
      <section className={styles.step} aria-labelledby={titleId}>
        {number !== null && <span className={styles.number}>{T.stepNumber(number)}</span>}
        <h2 id={titleId} className={styles.stepTitle}>
          {texts.title}
        </h2>
        <p className={styles.guide}>{texts.guide}</p>
        <p className={styles.examples}>{texts.examples}</p>
        {plan[step].length > 0 && (
          <ul className={styles.items}>
            {plan[step].map((item, i) => (
              // Items have no id of their own; their place is their identity while the list is shown.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              <li key={i} className={styles.item}>
                {item.phone ? (
                  <CrisisCallButton
                    label={item.text}
                    // A line whose name already holds its number needs it only once.
                    note={item.text.includes(toFaDigits(item.phone)) ? undefined : T.phoneNumber(item.phone)}
                    href={`tel:${item.phone}`}
                    onTap={(event) => dial(event, item.phone ?? "")}
                  />
                ) : (
                  <span className={styles.itemText}>{item.text}</span>
                )}
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={T.remove(item.text)}
                  onClick={() => onChange(withoutItem(plan, step, i))}
                >
                  ×
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className={styles.form}>
          <TextField
            label={contact ? T.name : T.newItem}
            value={text}
            onChange={setText}
            onSubmit={contact ? undefined : add}
            error={contact ? null : problem}
          />
          {contact && (
            <TextField
              label={T.phone}
              value={phone}
              onChange={setPhone}
              onSubmit={add}
              error={problem}
              ltrCentered
              input={{ type: "tel", inputMode: "tel", autoComplete: "tel" }}
            />
          )}
          <GlowButton
            onPressed={add}
            colors={[Palette.lavender, Palette.mint]}
            padding={{ inline: 0, block: 12 }}
          >
            <span className={styles.addLabel}>{T.add}</span>
          </GlowButton>
        </div>
      </section>
    </GlassCard>
  );
}
