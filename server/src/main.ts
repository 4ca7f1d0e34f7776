import { buildApp } from "./app.ts";
import { systemClock } from "./clock.ts";
import { ConfigError, loadConfig, loadSecrets } from "./config.ts";
import { createSealer } from "./crypto.ts";
import { openDatabase } from "./db/db.ts";
import { migrate } from "./db/migrate.ts";
import { sealPlainNotes } from "./moods/notes.ts";
import { DevOutbox } from "./sms/dev_outbox.ts";
import { KavenegarSender } from "./sms/kavenegar.ts";
import type { SmsSender } from "./sms/sender.ts";

async function main(): Promise<void> {
  const config = loadConfig(process.env);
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

  await app.listen({ port: config.port, host: config.host });
  if (sms instanceof DevOutbox)
    app.log.info("SMS codes go to the development outbox: GET /api/dev/sms?phone=09…");
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration: ${error.message}` : error);
  process.exit(1);
});
