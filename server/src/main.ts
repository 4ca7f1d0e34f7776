import { buildApp } from "./app.ts";
import { systemClock } from "./clock.ts";
import { ConfigError, loadConfig, loadSecrets, prepareDataDir } from "./config.ts";
import { createSealer } from "./crypto.ts";
import { DataDirInUse, openDatabase } from "./db/db.ts";
import { migrate } from "./db/migrate.ts";
import { sealPlainNotes } from "./moods/notes.ts";
import { DevOutbox } from "./sms/dev_outbox.ts";
import { KavenegarSender } from "./sms/kavenegar.ts";
import type { SmsSender } from "./sms/sender.ts";

async function main(): Promise<void> {
  // The embedded database and the generated secrets are files no other user may read.
  process.umask(0o077);
  const config = loadConfig(process.env);
  const usesDataDir = !config.databaseUrl || !config.tokenSecret || !config.dataKey;
  const dataDirWarning = usesDataDir ? await prepareDataDir(config.dataDir) : undefined;
  const secrets = await loadSecrets(config);
  const sms: SmsSender =
    config.sms.provider === "kavenegar"
      ? new KavenegarSender(config.sms.apiKey, config.sms.sender)
      : new DevOutbox(systemClock);
  const db = await openDatabase(config.databaseUrl, config.dataDir);
  await migrate(db);
  await sealPlainNotes(db, createSealer(secrets.dataKey));
  const app = await buildApp({ config, secrets, db, sms, clock: systemClock });

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, "shutting down");
    await app.close();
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
  if (sms instanceof DevOutbox)
    app.log.info("SMS codes go to the development outbox: GET /api/dev/sms?phone=09…");
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`Configuration: ${error.message}`);
  else if (error instanceof DataDirInUse) console.error(`Not started: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
