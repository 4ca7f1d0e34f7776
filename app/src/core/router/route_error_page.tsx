import { useNavigator } from "./navigator_context";
import styles from "./route_error_page.module.css";

const TEXTS = {
  unknown: "این صفحه پیدا نشد.",
  "redirect-limit": "این صفحه باز نشد؛ مسیرش بیش از حد تغییر کرد.",
  home: "بازگشت به خانه",
};

/** The router's own page for a path that matches no route, or a redirect that never settles. */
export function RouteErrorPage({
  location,
  reason,
}: {
  location: string;
  reason: "unknown" | "redirect-limit";
}) {
  const navigator = useNavigator();
  return (
    <main className={styles.page}>
      <p className={styles.message}>{TEXTS[reason]}</p>
      <p className={styles.location} dir="ltr">
        {location}
      </p>
      <button type="button" className={styles.home} onClick={() => navigator.go("/")}>
        {TEXTS.home}
      </button>
    </main>
  );
}
