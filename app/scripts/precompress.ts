/// <reference types="node" />
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);
/** Formats that are not compressed already (pictures, fonts and audio are). */
const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/;
/** Below this a compressed copy saves less than its request headers. */
const minBytes = 1024;

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/**
 * Writes a .br and a .gz beside every text file of the build, at the highest levels, so the server
 * sends them as they are instead of compressing on each request. Runs after every other plugin
 * has written its files (the service worker among them).
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "pelorin-precompress",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const work: Promise<void>[] = [];
        for await (const path of files(outDir)) {
          if (!compressible.test(path) || (await stat(path)).size < minBytes) continue;
          work.push(
            readFile(path).then(async (bytes) => {
              const [br, gzipped] = await Promise.all([
                brotli(bytes, {
                  params: {
                    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                    [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
                  },
                }),
                gz(bytes, { level: constants.Z_BEST_COMPRESSION }),
              ]);
              if (br.length < bytes.length) await writeFile(`${path}.br`, br);
              if (gzipped.length < bytes.length) await writeFile(`${path}.gz`, gzipped);
            }),
          );
        }
        await Promise.all(work);
      },
    },
  };
}
