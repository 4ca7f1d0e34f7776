import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { Config } from "../config.ts";
import { messages } from "../messages.ts";

const audioName = /^\/?[a-z0-9][a-z0-9-]*\.mp3$/;

/** The app's pages may be indexed; the API, personal and signed in, may not. */
const robots = "User-agent: *\nAllow: /\nDisallow: /api/\n";

/**
 * CSP sources for the code written inline in the built index.html (the splash's first frame, painted
 * before any script, and the few lines that load the app after it): each by its hash, so no other
 * inline style or script may run. Read again whenever a deployment replaces the file, so a new
 * version served by a running server still starts.
 */
export function inlineSources(appDistDir: string): () => { styles: string[]; scripts: string[] } {
  const page = join(appDistDir, "index.html");
  let version = "";
  let sources = { styles: [] as string[], scripts: [] as string[] };
  return () => {
    const stat = statSync(page, { throwIfNoEntry: false });
    const seen = stat ? `${stat.mtimeMs} ${stat.size}` : "";
    if (seen === version) return sources;
    const html = stat ? readFileSync(page, "utf8") : "";
    const hashes = (pattern: RegExp) =>
      [...html.matchAll(pattern)].map(
        ([, code]) =>
          `'sha256-${createHash("sha256")
            .update(code ?? "")
            .digest("base64")}'`,
      );
    version = seen;
    sources = {
      styles: hashes(/<style[^>]*>([\s\S]*?)<\/style>/g),
      // Only scripts without a src: the app's own files are allowed by 'self'.
      scripts: hashes(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g),
    };
    return sources;
  };
}

/**
 * The meditation audio (with Range requests) and the built app. The app's hashed files are
 * cached for a year; everything else, index.html and the service worker above all, is revalidated.
 * Unknown API paths answer 404 JSON; other unknown paths get the app, whose router shows its own page.
 */
export async function fileRoutes(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(fastifyStatic, {
    root: config.audioDir,
    prefix: "/api/audio/",
    decorateReply: false,
    index: false,
    // Only flat mp3 names: the manifest and anything outside the folder stay unreachable.
    allowedPath: (path) => audioName.test(path),
    maxAge: "1d",
    // The phone shells play the audio from their own origin.
    setHeaders: (reply) => reply.header("cross-origin-resource-policy", "cross-origin"),
  });

  app.get("/robots.txt", (_request, reply) =>
    reply.type("text/plain; charset=utf-8").header("cache-control", "public, max-age=86400").send(robots),
  );

  const hasApp = existsSync(join(config.appDistDir, "index.html"));
  if (hasApp) {
    const assets = join(config.appDistDir, "assets") + sep;
    await app.register(fastifyStatic, {
      root: config.appDistDir,
      // The build writes .br and .gz beside each text file; the best one the browser accepts goes out.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) =>
        reply.header(
          "cache-control",
          path.startsWith(assets) ? "public, max-age=31536000, immutable" : "no-cache",
        ),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    const isApi = path === "/api" || path.startsWith("/api/");
    if (
      hasApp &&
      !isApi &&
      !path.startsWith("/assets/") &&
      (request.method === "GET" || request.method === "HEAD")
    ) {
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    }
    return reply.code(404).send({ error: messages.notFound });
  });
}
