import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { PAGES } from '../../src/core/pages';
import { CASES, apiInFlight, loaded, openCase } from './pageCases';

// Every page of the page table, opened by its address in its loaded state (lazy parts scrolled
// into view), is checked by axe: no serious or critical violation may remain.

test('every page of the page table has a case', () => {
  expect(Object.keys(CASES).sort()).toEqual(PAGES.map((p) => p.path).sort());
});

test.describe('accessibility of every page, opened by its address', () => {
  for (const [path, c] of Object.entries(CASES)) {
    test(`${path} has no serious or critical violation`, async ({ page, context }) => {
      const query = await openCase(page, context, path, c);
      const inFlight = apiInFlight(page);
      await page.goto(path + query);
      await loaded(page, path, inFlight);

      const result = await new AxeBuilder({ page }).analyze();
      const serious = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          help: v.help,
          nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
        }));
      expect(serious, JSON.stringify(serious, null, 2)).toEqual([]);
    });
  }
});
