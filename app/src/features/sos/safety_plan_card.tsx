import { useQuery } from "@tanstack/react-query";
import { useContainer } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import { Palette } from "../../core/theme/palette";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { CrisisCallButton, useDial } from "./crisis_call";
import styles from "./safety_plan_card.module.css";
import { hasOwnContent, ownContacts, SAFETY_PLAN_STEPS } from "./safety_plan_models";
import { safetyPlanOnPhoneQuery } from "./safety_plan_storage";
import { SafetyPlanTexts as T } from "./safety_plan_texts";

/** How many of the plan's first written steps the SOS page shows, each with its first items. */
const SHOWN_STEPS = 2;
const SHOWN_ITEMS = 3;

/**
 * The safety plan on the SOS page: its first written steps and the person's own contacts to call;
 * while the plan is empty, one line that invites them to make it. Read from the phone's copy offline.
 */
export function SafetyPlanCard() {
  const c = useContainer();
  const navigator = useNavigator();
  const dial = useDial();
  const view = useQuery(safetyPlanOnPhoneQuery(c)).data;
  if (!view) return null;
  const open = () => navigator.push("/safety-plan");
  if (!hasOwnContent(view.plan)) {
    return (
      <button type="button" className={styles.invite} onClick={open}>
        {T.invite}
      </button>
    );
  }
  const { plan } = view;
  const steps = SAFETY_PLAN_STEPS.filter(
    (step) => step !== "askForHelp" && step !== "professionals" && plan[step].length > 0,
  ).slice(0, SHOWN_STEPS);
  const contacts = ownContacts(plan);
  return (
    <GlassCard radius={26} padding={20} opacity={0.16} tint={Palette.lavender}>
      <h2 className={styles.title}>{T.cardTitle}</h2>
      {steps.map((step) => (
        <section key={step} className={styles.step}>
          <h3 className={styles.stepTitle}>{T.steps[step].title}</h3>
          <ul className={styles.items}>
            {plan[step].slice(0, SHOWN_ITEMS).map((item) => (
              <li key={item.text}>{item.text}</li>
            ))}
          </ul>
        </section>
      ))}
      {contacts.length > 0 && (
        <ul className={styles.contacts}>
          {contacts.map((item) => (
            <li key={`${item.text}:${item.phone}`}>
              <CrisisCallButton
                label={item.text}
                note={T.phoneNumber(item.phone)}
                href={`tel:${item.phone}`}
                onTap={(event) => dial(event, item.phone)}
              />
            </li>
          ))}
        </ul>
      )}
      <button type="button" className={styles.open} onClick={open}>
        {T.cardOpen}
      </button>
    </GlassCard>
  );
}
