import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { startChores } from './chores';
import { openDatabase } from './db/schema';
import { seed } from './db/seed';
import { MINUTE } from './lib/format';
import { SendLimit } from './lib/sendLimit';
import { answerClientError, answerError, answerUnrouted, noSniffing, requestLog } from './http';
import { activityPlugin } from './plugins/activity';
import { apiPlugin } from './plugins/api';
import { developmentPlugin } from './plugins/development';
import { picturesPlugin } from './plugins/pictures';
import { createRepos } from './repos';
import type { Config } from './services';

export interface AppOptions {
  dbPath: string;
  /** The fixed code every SMS sign-in takes (`123456` unless given); null: none, SMS sign-in is off. */
  smsCode?: string | null;
  tokenTtlSeconds?: number;
  /** Clock in milliseconds since the epoch; tests move it to expire tokens and orders. */
  now?: () => number;
  publicUrl?: string;
  uploadDir?: string;
  /** Where rendered pictures are kept between starts. */
  pictureDir?: string;
  log?: boolean;
  /** Where the request log goes (standard output unless given); tests read it. */
  logStream?: { write: (line: string) => void };
  /**
   * SMS sends allowed from one client address, across numbers, a minute and an hour (10 and 50
   * unless given). The project's own tests raise it: they sign in many times from one address.
   */
  smsPerAddress?: { minute: number; hour: number };
  /** Key that signs the simulated WeChat Pay prepay orders. */
  wxPayKey?: string;
  /** Serves the development stand-ins for WeChat (`/dev/...`); off unless asked for. */
  development?: boolean;
  /** Draw the seeded pictures once listening, before they are asked for (the served backend). */
  drawPicturesAhead?: boolean;
}

/** The simulated WeChat Pay's signing key unless a setting names another. */
export const DEV_WX_PAY_KEY = 'lirvo-development-only-wxpay-key';

/** Enough for a household behind one address; a script sending to many numbers is stopped. */
export const SMS_PER_ADDRESS = { minute: 10, hour: 50 };

function configOf(opts: AppOptions): Config {
  const publicUrl = (opts.publicUrl ?? 'http://127.0.0.1:8360').replace(/\/+$/, '');
  return {
    smsCode: opts.smsCode === undefined ? '123456' : opts.smsCode,
    wxPayKey: opts.wxPayKey ?? DEV_WX_PAY_KEY,
    tokenTtlSeconds: opts.tokenTtlSeconds ?? 30 * 24 * 3600,
    publicUrl,
    uploadDir: opts.uploadDir ?? join(tmpdir(), 'lirvo-uploads'),
    pictureDir: opts.pictureDir ?? join(tmpdir(), 'lirvo-pictures'),
    now: opts.now ?? Date.now,
    notice: opts.log ? (line) => console.log(line) : () => {},
    url: (path) => (path.startsWith('/') ? `${publicUrl}${path}` : path),
    html: (stored) => stored.replaceAll('{{PUBLIC_URL}}', publicUrl),
    drawPicturesAhead: opts.drawPicturesAhead === true,
    smsPerAddress: opts.smsPerAddress ?? SMS_PER_ADDRESS,
  };
}

/** The demo backend on the database at `opts.dbPath`, made and seeded on its first start. */
export function buildApp(opts: AppOptions): FastifyInstance {
  const config = configOf(opts);
  mkdirSync(config.uploadDir, { recursive: true });
  const { db } = openDatabase(opts.dbPath, (fresh) => seed(fresh, config.now()));

  const app = Fastify({ logger: requestLog(opts.log === true, opts.logStream), clientErrorHandler: answerClientError });
  app.addHook('onClose', async () => db.close());
  app.decorate('config', config);
  app.decorate('repos', createRepos(db));
  app.decorate('upkeep', startChores(app));
  app.decorate(
    'smsByAddress',
    new SendLimit([
      { spanMs: MINUTE, max: config.smsPerAddress.minute },
      { spanMs: 60 * MINUTE, max: config.smsPerAddress.hour },
    ]),
  );
  app.setErrorHandler(answerError);
  noSniffing(app);
  answerUnrouted(app);
  app.register(cors, { origin: '*', methods: ['GET', 'POST', 'OPTIONS'] });

  app.register(apiPlugin);
  app.register(picturesPlugin);
  app.register(activityPlugin);
  if (opts.development) app.register(developmentPlugin);
  return app;
}
