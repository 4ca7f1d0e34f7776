import type { ShellProps } from "../../core/router/screens";

const TABS = ["خانه", "ژورنال", "تمرین‌ها", "آرامش", "عادت‌ها"];

export function HomeShell({ navigationShell, children }: ShellProps) {
  return (
    <div className="placeholder-shell">
      {children}
      <nav>
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            aria-current={index === navigationShell.currentIndex ? "page" : undefined}
            onClick={() => navigationShell.goBranch(index, index === navigationShell.currentIndex)}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}
