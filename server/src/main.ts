import { buildApp } from './app.ts';
import { type Config, ConfigError, ensureDatabaseFolder, loadConfig } from './config.ts';
import { fillPendingAggregates } from './db/aggregates_repository.ts';
import { type Db, openDatabase } from './db/connection.ts';
import { migrate } from './db/migrate.ts';
import { getReleaseDocument } from './db/release_repository.ts';
import { serverLogger } from './http/logging.ts';
import { seedIfEmpty } from './seed/index.ts';
import { writeMissingLegalTexts } from './seed/legal_texts.ts';
import { followPublicUrl } from './seed/release_seed.ts';
import { closeGracefully } from './shutdown.ts';

async function start(): Promise<void> {
  const config = loadConfig();
  if (config.databaseUrl === null) ensureDatabaseFolder(config);
  const database = openDatabase({
    url: config.databaseUrl,
    path: config.databasePath,
    poolSize: config.databasePoolSize,
  });
  const { db } = database;
  const ran = await migrate(database);
  console.log(`Database: ${database.engine === 'postgres' ? 'PostgreSQL' : `SQLite (${config.databasePath})`}`);
  if (ran.length > 0) console.log(`Migrations applied: ${ran.join(', ')}`);
  if (await seedIfEmpty(db, config, Date.now())) {
    console.log('Demo data seeded.');
  } else {
    if (await followPublicUrl(db, config, Date.now())) {
      console.log(`Release document: its seeded addresses now point to ${config.publicUrl}`);
    }
    await warnAboutOtherAddress(db, config);
  }
  // registration needs both texts to record which wording the parent agreed to
  await writeMissingLegalTexts(db, config);
  if (await fillPendingAggregates(db)) console.log('Statistics figures computed from the stored runs.');

  const app = buildApp({
    config,
    db,
    groupCommit: database.startGroupCommit(),
    logger: serverLogger(process.env.LOG_LEVEL ?? 'info'),
  });

  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    try {
      await closeGracefully(app, db);
    } catch (error) {
      app.log.error({ err: error }, 'closing failed');
      process.exit(1);
    }
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`TolvikUp server listening on ${address}`);
  console.log(`Public address: ${config.publicUrl}${config.devTools ? ' (dev tools on: /dev/...)' : ''}`);
  console.log(describeSenders(config));
}

/** Where codes and pushes go, so the operator sees a missing provider at start, not from a pupil. */
function describeSenders(config: Config): string {
  const { sms, whatsapp } = config.otpDelivery;
  const inbox = config.devTools ? 'the dev inbox (GET /dev/otp)' : 'nowhere (dev sender, dev tools off)';
  const smsText = sms.provider === 'dev' ? inbox : sms.provider === 'iletimerkezi' ? 'İleti Merkezi' : 'Twilio';
  const whatsAppText =
    whatsapp === null ? 'refused (no TWILIO_WHATSAPP_FROM)' : whatsapp.provider === 'dev' ? inbox : 'Twilio';
  const push =
    config.push.provider === 'fcm'
      ? `Firebase Cloud Messaging (project ${config.push.serviceAccount.project_id})`
      : config.devTools
        ? 'the dev channel (GET /dev/push/events)'
        : 'none (no FCM_SERVICE_ACCOUNT_FILE)';
  return `One-time codes: SMS through ${smsText}, WhatsApp through ${whatsAppText}. Pushes: ${push}.`;
}

// An address set by hand in the release document wins over PUBLIC_URL; say so when they differ.
async function warnAboutOtherAddress(db: Db, config: Config): Promise<void> {
  const release = await getReleaseDocument(db);
  const baseUrl = release?.body.baseUrl;
  if (typeof baseUrl === 'string' && baseUrl !== config.publicUrl) {
    console.warn(
      `Warning: the release document points the app to ${baseUrl} (set by hand), not to ${config.publicUrl}. ` +
        'Change it with PATCH /dev/release, or reset the demo data (POST /dev/reset) to follow PUBLIC_URL again.',
    );
  }
}

start().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
