import { Activity, Component, type ReactNode, Suspense, useMemo, useRef, useSyncExternalStore } from "react";
import { BackContext, type BackControl } from "./back_guard";
import { NavigatorContext } from "./navigator_context";
import { RouteErrorPage } from "./route_error_page";
import type { Page } from "./router";
import type { AppRouter } from "./router_provider";
import styles from "./router_view.module.css";
import type { Screen } from "./screens";

/** Every page of the stack stays mounted; only the top one is visible. */
export function RouterView({ router }: { router: AppRouter }) {
  const pages = useSyncExternalStore(router.subscribe, () => router.pages);
  if (pages.length === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <NavigatorContext.Provider value={router}>
      {pages.map((page, i) => (
        <Activity key={page.key} mode={i === pages.length - 1 ? "visible" : "hidden"}>
          <div className={styles.page} data-location={page.location}>
            <PageBackControl pageKey={page.key} router={router}>
              <PageBoundary location={page.location}>
                <Suspense fallback={null}>
                  <PageContent page={page} router={router} />
                </Suspense>
              </PageBoundary>
            </PageBackControl>
          </div>
        </Activity>
      ))}
    </NavigatorContext.Provider>
  );
}

/** A page or tab that cannot open shows the router's error page in its place; the rest of the app goes on. */
class PageBoundary extends Component<{ location: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <RouteErrorPage location={this.props.location} reason="failed" />;
  }
}

function PageBackControl({
  pageKey,
  router,
  children,
}: {
  pageKey: string;
  router: AppRouter;
  children: ReactNode;
}) {
  const control = useMemo<BackControl>(
    () => ({ setBackGuard: (onBack) => router.setBackGuard(pageKey, onBack), exitApp: () => router.exit() }),
    [pageKey, router],
  );
  return <BackContext.Provider value={control}>{children}</BackContext.Provider>;
}

function PageContent({ page, router }: { page: Page<Screen>; router: AppRouter }) {
  switch (page.kind) {
    case "error":
      return <RouteErrorPage location={page.location} reason={page.reason} />;
    case "page":
      return <page.screen params={page.params} extra={page.extra} />;
    case "shell":
      return <ShellView branch={page.branch} extra={page.extra} router={router} />;
  }
}

/** The tab shell: each branch is mounted on its first visit and then kept, with its scroll position. */
function ShellView({ branch, extra, router }: { branch: number; extra: unknown; router: AppRouter }) {
  const route = router.options.routes.find((r) => r.kind === "shell");
  const visited = useRef(new Set<number>());
  if (route?.kind !== "shell") return null;
  visited.current.add(branch);
  const Shell = route.shell;
  const goBranch = (index: number) => {
    const target = route.branches[index];
    if (target) void router.go(target.path);
  };
  return (
    <Shell navigationShell={{ currentIndex: branch, goBranch }}>
      {route.branches.map(
        (b, i) =>
          visited.current.has(i) && (
            <Activity key={b.path} mode={i === branch ? "visible" : "hidden"}>
              <div className={styles.page} data-tab={b.path}>
                <PageBoundary location={b.path}>
                  <b.screen params={{}} extra={i === branch ? extra : undefined} />
                </PageBoundary>
              </div>
            </Activity>
          ),
      )}
    </Shell>
  );
}
