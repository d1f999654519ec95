import fs from 'node:fs/promises';
import path from 'node:path';

import axe from 'axe-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { hiddenLiveRegionsInTheWay } from './liveRegions';
import { waitForStillScreen } from './stillScreen';

/**
 * Colour pairs the app's design fixes (text colour on background, as axe reports them), each
 * below the contrast WCAG asks for at its size. They are kept; docs/accessibility.md lists them.
 */
export const knownContrasts: readonly { text: string; background: string; where: string }[] = [
  { text: '#ffffff', background: '#ff822e', where: 'white on the accent orange' },
  { text: '#ff822e', background: '#ffffff', where: 'the accent orange on white' },
  { text: '#9e9e9e', background: '#ffffff', where: 'grey hints on white' },
  { text: '#ffffff', background: '#18a611', where: "the status button's white on green" },
  { text: '#ffffff', background: '#ff3939', where: "the status button's white on red" },
  { text: '#f44336', background: '#ffffff', where: 'the red warning on white' },
  { text: '#ff5252', background: '#ffffff', where: 'the red accent on white' },
];

const failingImpacts = new Set(['critical', 'serious']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isKnownContrast(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const text = data.fgColor.toLowerCase();
  const background = data.bgColor.toLowerCase();
  return knownContrasts.some((pair) => pair.text === text && pair.background === background);
}

/** The nodes of a failing violation that are not among the known contrasts. */
function unexpectedNodes(violation: Result): NodeResult[] {
  if (!failingImpacts.has(violation.impact ?? '')) return [];
  if (violation.id !== 'color-contrast') return violation.nodes;
  return violation.nodes.filter((node) => !isKnownContrast(node));
}

function describe(violation: Result, nodes: readonly NodeResult[]): string {
  const where = nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
  return [`  ${violation.id} (${violation.impact}): ${violation.help}`, ...where].join('\n');
}

type AxeWindow = Window & { axe?: typeof axe };

/**
 * Runs the accessibility engine on the page once it is still. Every finding is written to
 * `<folder>/axe-<screen>.json`; any critical or serious one other than the known contrasts fails,
 * and so does a hidden live region that takes a tap or lies over text.
 */
export async function expectAccessible(page: Page, folder: string, screen: string): Promise<void> {
  // A dialog fading in shows its colours part-way, and is not yet the dialog it becomes.
  await waitForStillScreen(page);
  const covering = await page.evaluate(hiddenLiveRegionsInTheWay);
  if (covering.length > 0) {
    throw new Error(`hidden live regions in the way on ${screen}:\n  ${covering.join('\n  ')}`);
  }
  const loaded = await page.evaluate(() => (window as AxeWindow).axe !== undefined);
  // Evaluated rather than added as a script tag, which the page's Content-Security-Policy refuses.
  if (!loaded) await page.evaluate(axe.source);
  const results: AxeResults = await page.evaluate(() =>
    (window as AxeWindow).axe!.run(document, { resultTypes: ['violations'] }),
  );
  await fs.writeFile(
    path.join(folder, `axe-${screen}.json`),
    JSON.stringify(
      results.violations.map(({ id, impact, nodes }) => ({
        id,
        impact,
        nodes: nodes.map(({ target, any }) => ({ target, data: any[0]?.data })),
      })),
      null,
      2,
    ),
  );
  const failures = results.violations
    .map((violation) => ({ violation, nodes: unexpectedNodes(violation) }))
    .filter(({ nodes }) => nodes.length > 0);
  if (failures.length > 0) {
    throw new Error(
      `accessibility faults on ${screen}:\n` +
        failures.map(({ violation, nodes }) => describe(violation, nodes)).join('\n'),
    );
  }
}
