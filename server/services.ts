/** What every part of the backend shares: its settings, its data and its chores, decorated onto the app. */
import type { SendLimit } from './lib/sendLimit';
import type { Upkeep } from './lib/upkeep';
import type { Repos } from './repos';

export interface Config {
  /** The fixed development code; null where there is none (production has no SMS gateway). */
  smsCode: string | null;
  /** Signs the simulated WeChat Pay prepay orders (`WXPAY_DEV_KEY`). */
  wxPayKey: string;
  tokenTtlSeconds: number;
  /** Base of every picture and upload URL in answers, without a trailing slash. */
  publicUrl: string;
  uploadDir: string;
  /** Rendered pictures, kept between starts (a cache: any of it may be deleted). */
  pictureDir: string;
  /** Clock in milliseconds since the epoch; tests move it to expire tokens and orders. */
  now: () => number;
  /** Prints development notices (the demo SMS code) on the console. */
  notice: (line: string) => void;
  /** Absolute URL of a picture path stored in the database. */
  url: (path: string) => string;
  /** Rich text from the database with its picture paths made absolute. */
  html: (stored: string) => string;
  /** Draws the seeded row pictures once listening, before they are asked for. */
  drawPicturesAhead: boolean;
  /** SMS sends allowed from one client address, across numbers. */
  smsPerAddress: { minute: number; hour: number };
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    repos: Repos;
    upkeep: Upkeep;
    /** SMS sends by client address, for the limit across numbers. */
    smsByAddress: SendLimit;
  }
}
