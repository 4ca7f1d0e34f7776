import zlib from "node:zlib";
import fastifyCompress from "@fastify/compress";
import fastifyCors from "@fastify/cors";
import fastifyHelmet from "@fastify/helmet";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  LogController,
} from "fastify";
import { authRoutes, signedInAuthRoutes } from "./auth/routes.ts";
import { backupRoutes } from "./backup/routes.ts";
import { contentRoutes } from "./content/routes.ts";
import { createContext, type Deps } from "./context.ts";
import { diskFullCode } from "./db/db.ts";
import { exerciseRoutes, exerciseSessionRoutes } from "./exercises/routes.ts";
import { exportRoutes } from "./export/routes.ts";
import { healthRoutes } from "./health/routes.ts";
import type { Api } from "./http/api.ts";
import { HttpError } from "./http/errors.ts";
import { guardInput } from "./http/json_body.ts";
import { serializerCompiler, validatorCompiler } from "./http/schema.ts";
import { journalRoutes } from "./journal/routes.ts";
import { meditationRoutes } from "./meditations/routes.ts";
import { messages } from "./messages.ts";
import { moodRoutes } from "./moods/routes.ts";
import { openPushRoutes, pushRoutes } from "./reminders/routes.ts";
import { safetyPlanRoutes } from "./safety_plan/routes.ts";
import { DevOutbox } from "./sms/dev_outbox.ts";
import { devSmsRoutes } from "./sms/routes.ts";
import { userRoutes } from "./users/routes.ts";
import { appLinkRoutes } from "./web/app_links.ts";
import { fileRoutes, inlineSources } from "./web/files.ts";

/** Log lines carry no query strings (phone numbers), headers (tokens), bodies or database error details. */
const serializers = {
  req: (req: FastifyRequest) => ({ method: req.method, path: req.url.split("?")[0] ?? "" }),
  res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
  err: (err: FastifyError) => ({
    type: err.name,
    message: err.message,
    code: err.code,
    stack: err.stack ?? "",
  }),
};

export async function buildApp(deps: Deps): Promise<FastifyInstance> {
  const { config } = deps;
  const app = Fastify({
    logger: { level: config.logLevel, serializers, ...(deps.logStream && { stream: deps.logStream }) },
    trustProxy: config.trustProxy,
    // One line per request, written when it completes (below), instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 128 * 1024,
    // A client that trickles its request, or idles on an open connection, does not hold it for ever.
    // Node 20 starts checking the request limit only when it is given as the server is made.
    requestTimeout: config.requestTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, config.requestTimeoutMs / 2),
    },
    connectionTimeout: config.connectionTimeoutMs,
  });
  if (deps.onRoute) app.addHook("onRoute", deps.onRoute);
  app.decorateRequest("auth", undefined);
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  guardInput(app);

  // Reads and the app's files keep working on a full disk; writes are refused until space returns.
  app.addHook("preHandler", async (request) => {
    if (request.method !== "GET" && request.method !== "HEAD" && (await deps.db.diskFull()))
      throw new HttpError(507, messages.diskFull);
  });

  // API answers are personal: no browser or proxy may keep them. The meditation audio is not.
  app.addHook("onRequest", async (request, reply) => {
    if (/^\/api(\/|$|\?)/.test(request.url) && !request.url.startsWith("/api/audio/"))
      reply.header("cache-control", "no-store");
  });

  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      { req: request, res: reply, ms: Math.round(reply.elapsedTime * 10) / 10 },
      "request completed",
    );
  });

  deps.metrics?.observe(app, deps.db);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSec) reply.header("retry-after", String(error.retryAfterSec));
      return reply.code(error.statusCode).send({ error: error.message });
    }
    if (error.code === "FST_ERR_VALIDATION") return reply.code(400).send({ error: error.message });
    if (error.code === diskFullCode) return reply.code(507).send({ error: messages.diskFull });
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: messages.bodyTooLarge });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: messages.invalidRequest });
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ error: messages.serverError });
  });

  const inline = inlineSources(config.appDistDir);
  await app.register(fastifyHelmet, {
    // Development serves plain http://localhost, where upgrading the app's requests to https would break it.
    contentSecurityPolicy: {
      directives: {
        // The app's styles and scripts are its own files, and index.html's inline first frame and
        // loader, by their hashes; React sets inline styles through the DOM, which CSP allows.
        styleSrc: [() => ["'self'", ...inline().styles].join(" ")],
        scriptSrc: [() => ["'self'", ...inline().scripts].join(" ")],
        // The fonts are the app's own files; none is inlined.
        fontSrc: ["'self'"],
        upgradeInsecureRequests: config.production ? [] : null,
      },
    },
  });
  await app.register(fastifyCors, {
    origin: config.corsOrigins,
    methods: ["GET", "POST", "PUT", "DELETE"],
    // The phone shells call from another origin: they send a list's tag back and must read it.
    allowedHeaders: ["authorization", "content-type", "if-none-match"],
    exposedHeaders: ["etag"],
    maxAge: 600,
  });

  const ctx = createContext(deps);
  await app.register(
    async (scope) => {
      // The app's files come precompressed from the build; only answers are compressed here, at the
      // fastest levels (a 12 KiB list: 60 µs to a quarter of its size, against 220 µs at brotli's default
      // 4), in one call below 256 KiB instead of through a stream.
      await scope.register(fastifyCompress, {
        threshold: 1024,
        encodings: ["br", "gzip"],
        brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
        zlibOptions: { level: 1 },
        syncThreshold: 256 * 1024,
      });
      const open: Api = scope.withTypeProvider();
      // Open to anyone: signing in, the catalogue, the push key and renewals (for the service worker,
      // which holds no token), the development outbox. The audio is in fileRoutes.
      authRoutes(open, ctx);
      exerciseRoutes(open, ctx);
      await meditationRoutes(open, ctx);
      contentRoutes(open, ctx);
      openPushRoutes(open, ctx);
      if (deps.sms instanceof DevOutbox && !config.production) devSmsRoutes(open, deps.sms);
      // Everything else needs a signed-in person: a route added here is protected without asking.
      await open.register(async (scope) => {
        scope.addHook("onRequest", ctx.requireAuth);
        const api: Api = scope.withTypeProvider();
        signedInAuthRoutes(api, ctx);
        userRoutes(api, ctx);
        moodRoutes(api, ctx);
        journalRoutes(api, ctx);
        exerciseSessionRoutes(api, ctx);
        pushRoutes(api, ctx);
        safetyPlanRoutes(api, ctx);
        exportRoutes(api, ctx);
        backupRoutes(api, ctx);
      });
    },
    { prefix: "/api" },
  );
  // Open to anyone as well: the health checks, and the addresses the phones ask for.
  healthRoutes(app, deps.db);
  appLinkRoutes(app.withTypeProvider(), config);
  await fileRoutes(app, config);
  return app;
}
