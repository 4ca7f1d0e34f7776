import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { useContainer } from "../../core/container";
import { useSnacks } from "../../core/snack/snack_store";
import { isPin, pinFromTyped } from "../../platform/app_lock";
import { useAction } from "../../shared/hooks/use_action";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassChip } from "../../shared/widgets/glass/glass_chip";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { TextField } from "../../shared/widgets/text_field";
import styles from "./lock.module.css";
import { LockTexts } from "./lock_texts";

const T = LockTexts.settings;
export const lockSettingsKey = ["app_lock"] as const;

function PinField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(v) => onChange(pinFromTyped(v).replace(/\D/g, "").slice(0, 6))}
      ltrCentered
      input={{ type: "password", inputMode: "numeric", autoComplete: "off", maxLength: 6 }}
    />
  );
}

/** Turns the app lock on with a new PIN, chooses when it locks again, or turns it off with the PIN. */
export function LockSettingsPage() {
  const snacks = useSnacks();
  const lock = useContainer().platform.appLock;
  const queries = useQueryClient();
  const setting = useQuery({
    queryKey: lockSettingsKey,
    queryFn: async () => ({ away: await lock.awayLimit() }),
    gcTime: 0,
  });
  const [pin, setPin] = useState("");
  const [repeat, setRepeat] = useState("");
  const [away, setAway] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const typed = (set: (v: string) => void) => (v: string) => {
    setError(null);
    set(v);
  };
  const on = setting.data?.away != null;
  const chosen = on ? (setting.data?.away ?? 0) : away;

  const done = async (message: string) => {
    setPin("");
    setRepeat("");
    setError(null);
    await queries.invalidateQueries({ queryKey: lockSettingsKey });
    snacks.show(message);
  };

  const turnOn = useAction(async () => {
    if (!isPin(pin)) return setError(T.badPin);
    if (pin !== repeat) return setError(T.repeatDiffers);
    await lock.turnOn(pin, away);
    await done(T.turnedOn);
  });
  const turnOff = useAction(async () => {
    if (!(await lock.turnOff(pin))) return setError(T.wrongPin);
    await done(T.turnedOff);
  });
  const choose = async (ms: number) => {
    if (!on) return setAway(ms);
    await lock.setAwayLimit(ms);
    await queries.invalidateQueries({ queryKey: lockSettingsKey });
  };

  return (
    <LiquidScaffold>
      <main className={styles.settings}>
        <GlassPageHeader title={LockTexts.title} subtitle={on ? T.on : T.off} />
        <p className={styles.intro}>{T.intro}</p>
        <GlassCard padding={18} radius={26} opacity={0.1}>
          <div className={styles.form}>
            <fieldset className={styles.chips}>
              <legend className={styles.label}>{T.after}</legend>
              {T.afterChoices.map((c) => (
                <GlassChip
                  key={c.ms}
                  label={c.label}
                  selected={chosen === c.ms}
                  onTap={() => void choose(c.ms)}
                />
              ))}
            </fieldset>
            {on ? (
              <PinField label={T.current} value={pin} onChange={typed(setPin)} />
            ) : (
              <>
                <PinField label={T.pin} value={pin} onChange={typed(setPin)} />
                <PinField label={T.repeat} value={repeat} onChange={typed(setRepeat)} />
                <p className={styles.intro}>{T.forget}</p>
              </>
            )}
            {error && (
              <p className={styles.error} role="alert">
                {error}
              </p>
            )}
            {on ? (
              <GlowButton
                onPressed={() => void turnOff.run()}
                busy={turnOff.busy}
                disabled={setting.isPending}
              >
                {T.turnOff}
              </GlowButton>
            ) : (
              <GlowButton onPressed={() => void turnOn.run()} busy={turnOn.busy} disabled={setting.isPending}>
                {T.turnOn}
              </GlowButton>
            )}
          </div>
        </GlassCard>
      </main>
    </LiquidScaffold>
  );
}
