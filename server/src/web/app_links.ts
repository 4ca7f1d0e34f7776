import { z } from "zod";
import type { Config } from "../config.ts";
import type { Api } from "../http/api.ts";
import { notFound } from "../http/errors.ts";

/** The Android shell's package, as its Gradle project names it. */
export const androidPackage = "ir.pelorin.app";

const AppleAssociation = z.object({
  applinks: z.object({
    details: z.array(
      z.object({
        appIDs: z.array(z.string()),
        components: z.array(z.object({ "/": z.string(), exclude: z.boolean().optional() })),
      }),
    ),
  }),
});

const AssetLinks = z.array(
  z.object({
    relation: z.array(z.string()),
    target: z.object({
      namespace: z.literal("android_app"),
      package_name: z.string(),
      sha256_cert_fingerprints: z.array(z.string()),
    }),
  }),
);

// The phones fetch these files on install and now and then after; an hour spares us little but is cheap.
const cacheControl = "public, max-age=3600";

/**
 * The files that let iOS and Android open links to this host in the shells. A shell not configured
 * answers 404, so the phone keeps such links in the browser.
 */
export function appLinkRoutes(web: Api, { appLinks }: Config): void {
  web.get(
    "/.well-known/apple-app-site-association",
    { schema: { response: { 200: AppleAssociation } } },
    async (_request, reply) => {
      if (appLinks.iosAppIds.length === 0) throw notFound();
      reply.header("cache-control", cacheControl);
      return {
        applinks: {
          details: [
            {
              appIDs: appLinks.iosAppIds,
              // The API's addresses are never the app's pages.
              components: [{ "/": "/api/*", exclude: true }, { "/": "*" }],
            },
          ],
        },
      };
    },
  );
  web.get(
    "/.well-known/assetlinks.json",
    { schema: { response: { 200: AssetLinks } } },
    async (_request, reply) => {
      if (appLinks.androidCertSha256.length === 0) throw notFound();
      reply.header("cache-control", cacheControl);
      return [
        {
          relation: ["delegate_permission/common.handle_all_urls"],
          target: {
            namespace: "android_app" as const,
            package_name: androidPackage,
            sha256_cert_fingerprints: appLinks.androidCertSha256,
          },
        },
      ];
    },
  );
}
