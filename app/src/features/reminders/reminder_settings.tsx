/*
 * Shows the reminder card and saves every change as soon as it is made. The profile query supplies
 * the stored setting, and a local draft covers it from the moment of a change. The controller does
 * the saving and this device's part, and its outcome or error decides which line of text appears
 * under the controls. When a profile loads, an effect also has the controller resume reminders on
 * this device; if permission is missing here, a button offers to ask for it.
 */
import type { ReminderTime } from "@pelorin/contract";
import { useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { useContainer, useProvider } from "../../core/container";
import { useAction } from "../../shared/hooks/use_action";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { Select } from "../../shared/widgets/select";
import { Spinner } from "../../shared/widgets/spinner";
import { REMINDER_TIME_OPTIONS } from "../profile";
import {
  ReminderDeviceError,
  type ReminderOutcome,
  reminderControllerProvider,
  reminderProfileQuery,
} from "./reminder_controller";
import { QUARTER_HOURS, type ReminderSetting, toggleDay, withTime } from "./reminder_models";
import styles from "./reminder_settings.module.css";
import { ReminderTexts } from "./reminder_texts";

/** Whether reminders are on, at which quarter hour and on which days; saved with the profile as it changes. */
export function ReminderSettings() {
  const container = useContainer();
  const controller = useProvider(reminderControllerProvider);
  const profile = useQuery(reminderProfileQuery(container));
  // Null shows the profile's setting. After a successful save the draft stays, so the controls
  // keep the new value without waiting for the query to bring it.
  const [draft, setDraft] = useState<ReminderSetting | null>(null);
  const [outcome, setOutcome] = useState<ReminderOutcome>("saved");

  const save = useAction(async (next: ReminderSetting) => {
    if (!profile.data) return;
    setDraft(next);
    // A device error keeps the draft, since it is reported as the device's failure and not the
    // save's. Any other error drops it, and the controls return to the profile's values. It is
    // thrown again because the failure line below reads it from save.error.
    const result = await controller.change(profile.data, next).catch((error: unknown) => {
      if (!(error instanceof ReminderDeviceError)) setDraft(null);
      throw error;
    });
    // Denied and unsupported come back as results, not errors. Choosing evening and refusing
    // permission therefore puts the control back to none. Storing the result each time also lets a
    // later "saved" clear an old notice.
    if (result !== "saved") setDraft(null);
    setOutcome(result);
  });

  // A visit renews this device's part quietly: a new browser's subscription, a new zone.
  const loaded = profile.data;
  const [notHere, setNotHere] = useState(false);
  useEffect(() => {
    if (!loaded) return;
    // Guards against a late answer: once the page is left or other profile data arrives, the
    // earlier resume must not set notHere.
    let live = true;
    // Nobody pressed anything to start this, so a failure is swallowed and notHere keeps its
    // value.
    void controller
      .resume(loaded)
      .then((state) => live && setNotHere(state === "notPermitted"))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [controller, loaded]);

  // Only "saved" withdraws the offer. Another outcome leaves notHere set, but the notice it brings
  // hides the button while it is shown.
  const allow = useAction(async () => {
    if (!profile.data) return;
    const result = await controller.allowHere(profile.data);
    setOutcome(result);
    if (result === "saved") setNotHere(false);
  });

  // These early returns must stay below all the hooks, as React needs the same hooks in the same
  // order on each render.
  if (profile.isPending) {
    return (
      <div className={styles.centre}>
        <Spinner label={ReminderTexts.loading} />
      </div>
    );
  }
  if (profile.isError) return <p className={styles.note}>{ReminderTexts.loadFailed}</p>;

  // Each change is built from this value, draft included, so changes add up: after picking 22:15,
  // switching Friday off still sends 22:15 with the shorter list of days.
  const setting = draft ?? profile.data.setting;
  const on = setting.time !== "none";
  const change = (next: ReminderSetting) => void save.run(next);
  // Where the app can be added through the share sheet, an unsupported answer leads to the advice
  // to install it instead of a flat refusal.
  const installFirst = outcome === "unsupported" && container.platform.appInstall.way() === "shareSheet";
  const notice =
    outcome === "denied"
      ? ReminderTexts.denied
      : outcome === "unsupported"
        ? installFirst
          ? ReminderTexts.iosInstall
          : ReminderTexts.unsupported
        : null;
  // One line serves both actions; an error from saving is shown ahead of one from allowing.
  const error = save.error ?? allow.error;
  const failure =
    error === null
      ? null
      : error instanceof ReminderDeviceError
        ? ReminderTexts.deviceFailed
        : ReminderTexts.saveFailed;

  return (
    <GlassCard padding={18} radius={26} opacity={0.1}>
      <section className={styles.card} aria-labelledby="reminder-heading" aria-busy={save.busy}>
        <h2 id="reminder-heading" className={styles.heading}>
          {ReminderTexts.heading}
        </h2>
        <Select<ReminderTime>
          label={ReminderTexts.choice}
          value={setting.time}
          options={REMINDER_TIME_OPTIONS}
          onChange={(time) => change(withTime(setting, time))}
        />
        {on && (
          <>
            <Select<string>
              label={ReminderTexts.at}
              value={setting.at}
              options={QUARTER_HOURS}
              onChange={(at) => change({ ...setting, at })}
            />
            <fieldset className={styles.days}>
              <legend className={styles.legend}>{ReminderTexts.days}</legend>
              <div className={styles.chips}>
                {ReminderTexts.weekdays.map((name, day) => (
                  <button
                    key={name}
                    type="button"
                    className={styles.chip}
                    aria-label={name}
                    aria-pressed={setting.days.includes(day)}
                    onClick={() => change(toggleDay(setting, day))}
                  >
                    {ReminderTexts.weekdayInitials[day]}
                  </button>
                ))}
              </div>
            </fieldset>
          </>
        )}
        {on && notHere && !notice && (
          <div className={styles.allow}>
            <p className={styles.note}>{ReminderTexts.notHere}</p>
            <button type="button" className={styles.allowButton} onClick={() => void allow.run()}>
              {ReminderTexts.allowHere}
            </button>
          </div>
        )}
        {notice && (
          <p className={styles.note} role="status">
            {notice}
          </p>
        )}
        {failure && (
          <p className={styles.error} role="alert">
            {failure}
          </p>
        )}
      </section>
    </GlassCard>
  );
}
