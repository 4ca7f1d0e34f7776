import editNote from "@material-symbols/svg-400/rounded/edit_note.svg?raw";
import home from "@material-symbols/svg-400/rounded/home.svg?raw";
import psychology from "@material-symbols/svg-400/rounded/psychology.svg?raw";
import selfImprovement from "@material-symbols/svg-400/rounded/self_improvement.svg?raw";
import taskAlt from "@material-symbols/svg-400/rounded/task_alt.svg?raw";
import { useRef } from "react";
import { useBackGuard } from "../../core/router/back_guard";
import type { ShellProps } from "../../core/router/screens";
import { useSnacks } from "../../core/snack/snack_store";
import { InstallHint } from "../../shared/pwa/install_hint";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Icon } from "../../shared/widgets/icon";
import styles from "./home_shell.module.css";
import { ShellTexts } from "./home_texts";
import { HOME_TAB, shellBackAction } from "./shell_back_rule";

const ICONS = [home, editNote, psychology, selfImprovement, taskAlt];
const MEDITATIONS_TAB = 3;

interface TabItemProps {
  icon: string;
  label: string;
  selected: boolean;
  dark: boolean;
  onTap: () => void;
}

function TabItem({ icon, label, selected, dark, onTap }: TabItemProps) {
  return (
    <button
      type="button"
      className={styles.item}
      data-selected={selected || undefined}
      data-dark={dark || undefined}
      aria-current={selected ? "page" : undefined}
      onClick={onTap}
    >
      <span className={styles.icon}>
        <Icon svg={icon} size={22} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** The five tabs under a floating glass bar; the sky turns to night on the meditations tab. */
export function HomeShell({ navigationShell, children }: ShellProps) {
  const snacks = useSnacks();
  const { currentIndex, goBranch } = navigationShell;
  const night = currentIndex === MEDITATIONS_TAB;
  const lastBackPress = useRef<number | null>(null);
  const { exitApp } = useBackGuard(() => {
    const { action, lastBackPress: next } = shellBackAction(currentIndex, lastBackPress.current, Date.now());
    lastBackPress.current = next;
    if (action === "home") goBranch(HOME_TAB);
    if (action === "message") {
      snacks.hide();
      snacks.show(ShellTexts.exitHint, {
        durationMs: 2000,
        centered: true,
        bottom: 96,
        inset: 24,
        radius: 18,
      });
    }
    if (action === "exit") exitApp();
    return true;
  });

  const bar = (
    <div className={styles.barSpace}>
      <nav className={styles.bar} data-dark={night || undefined} aria-label={ShellTexts.navigation}>
        {ShellTexts.tabs.map((label, index) => (
          <TabItem
            key={label}
            icon={ICONS[index] ?? home}
            label={label}
            selected={index === currentIndex}
            dark={night}
            onTap={() => goBranch(index)}
          />
        ))}
      </nav>
    </div>
  );

  return (
    <LiquidScaffold night={night} extendBody bottomBar={bar}>
      {children}
      <InstallHint />
    </LiquidScaffold>
  );
}
