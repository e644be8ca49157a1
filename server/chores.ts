import type { FastifyInstance } from 'fastify';
import { DAY } from './lib/format';
import { SWEEP_BATCH } from './lib/orders';
import { cleanUploads } from './lib/uploads';
import { Upkeep, type Chore } from './lib/upkeep';

/** How often overdue unpaid orders are closed, at most. */
const SWEEP_EVERY_MS = 1000;

/**
 * The backend's chores: closing overdue unpaid orders and deleting pictures nothing refers to.
 * Without requests a timer does them; requests do them as well, so a moved test clock counts.
 */
export function startChores(app: FastifyInstance): Upkeep {
  const { repos, config } = app;
  let stopped = false;
  // A crowd of orders expiring together is closed in batches, with requests answered in between.
  const sweep: Chore = {
    every: SWEEP_EVERY_MS,
    run: (at) => {
      if (repos.orders.closeExpired(at) === SWEEP_BATCH) setImmediate(() => !stopped && upkeep.run(sweep, config.now()));
    },
  };
  const clean: Chore = { every: DAY, run: (at) => cleanUploads(repos.pictures, config.uploadDir, at) };
  const upkeep = new Upkeep([sweep, clean], (err) => app.log.error({ err }, 'upkeep failed'));
  const timer = setInterval(() => !stopped && upkeep.tick(config.now()), SWEEP_EVERY_MS);
  timer.unref();
  // Runs before the database closes (hooks of one scope close last-added first).
  app.addHook('onClose', async () => {
    stopped = true;
    clearInterval(timer);
  });
  return upkeep;
}
