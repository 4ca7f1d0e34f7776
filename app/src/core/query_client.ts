import { type FetchQueryOptions, QueryClient, type QueryKey } from "@tanstack/react-query";
import { type Container, provider } from "./container";

export const queryClientProvider = provider(
  () =>
    new QueryClient({
      defaultOptions: {
        // "always": the providers read the phone's copy when the backend cannot be reached; paused
        // while the browser says offline, a list opened then would show its spinner for good.
        queries: {
          retry: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          networkMode: "always",
        },
      },
    }),
);

/** Drops a provider's cached value and waits for the new one. */
export async function refreshProvider<T, K extends QueryKey>(
  c: Container,
  options: FetchQueryOptions<T, Error, T, K>,
): Promise<T> {
  const client = c.read(queryClientProvider);
  await client.invalidateQueries({ queryKey: options.queryKey });
  return client.fetchQuery(options);
}
