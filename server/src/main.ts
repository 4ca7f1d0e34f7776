import cluster from "node:cluster";
import { AggregatorRegistry } from "prom-client";
import { systemClock } from "./clock.ts";
import { type Config, ConfigError, loadConfig, loadSecrets, prepareDataDir, type Secrets } from "./config.ts";
import { createSealer } from "./crypto.ts";
import { DataDirInUse, openDatabase } from "./db/db.ts";
import { migrate } from "./db/migrate.ts";
import { Metrics, serveMetrics } from "./metrics/metrics.ts";
import { sealPlainNotes } from "./moods/store.ts";
import { PushSender } from "./reminders/push_sender.ts";
import { ReminderScheduler } from "./reminders/scheduler.ts";
import { DevOutbox } from "./sms/dev_outbox.ts";
import { KavenegarSender } from "./sms/kavenegar.ts";
import type { SmsSender } from "./sms/sender.ts";

/**
 * WORKERS server processes sharing the port; one that dies is replaced. Each opens its own pool
 * and runs the migrations, which take a lock, so they start in any order.
 */
function supervise(workers: number, config: Config): void {
  let stopping = false;
  const fork = () =>
    cluster.fork().on("exit", (code, signal) => {
      if (stopping) return;
      console.error(`server process ended (${signal ?? code}); starting another`);
      fork();
    });
  for (let i = 0; i < workers; i++) fork();
  // One address for every worker's figures, summed by the primary.
  const all = new AggregatorRegistry();
  const metricsServer =
    config.metricsPort &&
    serveMetrics(config.metricsPort, config.host, async () => ({
      body: await all.clusterMetrics(),
      contentType: all.contentType,
    }));
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
    // Nothing else keeps the primary running once its workers are gone.
    if (metricsServer) void metricsServer.then((server) => server.close());
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}

async function main(): Promise<void> {
  // The embedded database and the generated secrets are files no other user may read.
  process.umask(0o077);
  const config = loadConfig(process.env);
  const usesDataDir = !config.databaseUrl || !config.tokenSecret || !config.dataKey;
  const dataDirWarning = usesDataDir ? await prepareDataDir(config.dataDir) : undefined;
  // In development the primary generates the missing secrets, so that every worker reads the same ones.
  const secrets = await loadSecrets(config);
  if (cluster.isPrimary && config.workers > 1) return supervise(config.workers, config);
  await serve(config, secrets, dataDirWarning);
}

async function serve(config: Config, secrets: Secrets, dataDirWarning: string | undefined): Promise<void> {
  const sms: SmsSender =
    config.sms.provider === "kavenegar"
      ? new KavenegarSender(config.sms.apiKey, config.sms.sender)
      : new DevOutbox(systemClock);
  // The database opens in its own thread while this one loads the server's modules.
  const [db, { buildApp }] = await Promise.all([
    openDatabase(config.databaseUrl, config.dataDir),
    import("./app.ts"),
  ]);
  await migrate(db);
  await sealPlainNotes(db, createSealer(secrets.dataKey));
  const metrics = config.metricsPort ? new Metrics() : undefined;
  const app = await buildApp({ config, secrets, db, sms, clock: systemClock, metrics });
  if (metrics && config.metricsPort) {
    if (cluster.isWorker) {
      // Made only for its side effect: a worker answers the primary once one exists.
      new AggregatorRegistry();
      AggregatorRegistry.setRegistries([metrics.registry]);
    } else
      await serveMetrics(config.metricsPort, config.host, async () => ({
        body: await metrics.registry.metrics(),
        contentType: metrics.registry.contentType,
      }));
  }
  // In every server process: each claims its own due reminders, so together they send each once.
  const reminders = new ReminderScheduler(
    db,
    systemClock,
    new PushSender({ vapid: { ...secrets.vapid, subject: config.vapidSubject } }),
    app.log,
  );

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, "shutting down");
    await app.close();
    await reminders.stop();
    await db.close();
    process.exit(0);
  };
  process.on("SIGTERM", () => void shutdown("SIGTERM"));
  process.on("SIGINT", () => void shutdown("SIGINT"));

  if (dataDirWarning) app.log.warn(dataDirWarning);
  if (!config.databaseUrl)
    app.log[config.production ? "warn" : "info"](
      "The embedded database does not flush its writes to disk: a power cut or a system crash may lose or damage the latest ones. It is for one device or a trial; production runs on PostgreSQL (DATABASE_URL).",
    );
  await app.listen({ port: config.port, host: config.host });
  reminders.start();
  if (sms instanceof DevOutbox)
    app.log.info("SMS codes go to the development outbox: GET /api/dev/sms?phone=09…");
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`Configuration: ${error.message}`);
  else if ((error as { code?: string }).code === DataDirInUse.code)
    console.error(`Not started: ${(error as Error).message}`);
  else console.error(error);
  process.exit(1);
});
