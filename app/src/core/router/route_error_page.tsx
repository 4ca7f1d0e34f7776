import { useNavigator } from "./navigator_context";
import styles from "./route_error_page.module.css";

const TEXTS = {
  unknown: "این صفحه پیدا نشد.",
  "redirect-limit": "این صفحه باز نشد؛ مسیرش بیش از حد تغییر کرد.",
  failed: "این صفحه باز نشد؛ اتصال اینترنت را بررسی کن و دوباره امتحان کن.",
  retry: "دوباره امتحان کن",
  home: "بازگشت به خانه",
};

/**
 * The router's own page for a path that matches no route, a redirect that never settles, or a
 * page that failed to open (its code did not load, or it broke while drawing).
 */
export function RouteErrorPage({
  location,
  reason,
}: {
  location: string;
  reason: "unknown" | "redirect-limit" | "failed";
}) {
  const navigator = useNavigator();
  return (
    <main className={styles.page}>
      <p className={styles.message}>{TEXTS[reason]}</p>
      <p className={styles.location} dir="ltr">
        {location}
      </p>
      {reason === "failed" && (
        // The browser keeps a failed module load for the life of the document: only a reload fetches it again.
        <button type="button" className={styles.home} onClick={() => window.location.reload()}>
          {TEXTS.retry}
        </button>
      )}
      <button type="button" className={styles.home} onClick={() => navigator.go("/")}>
        {TEXTS.home}
      </button>
    </main>
  );
}
