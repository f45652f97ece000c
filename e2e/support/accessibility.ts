import type { Page } from '@playwright/test';
import type AxeBuilder from '@axe-core/playwright';
import { colord } from 'colord';

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

// the greys that the screens are drawn with (tile text on a dark tile, dial and list labels) and the
// template's orange (its dial and its choices)
const GIVEN_COLOURS = ['#999999', '#595959', '#ff9600'];

/** The configured tint and tab bar colours, as the app put them on the page, and the given colours. */
export async function givenColours(page: Page): Promise<Set<string>> {
  const configured = await page.evaluate(() =>
    ['--tintColor', '--bottomNavColor', '--bottomNavActivationColor'].map((name) =>
      getComputedStyle(document.body).getPropertyValue(name).trim(),
    ),
  );
  return new Set([...configured, ...GIVEN_COLOURS].filter(Boolean).map((colour) => colord(colour).toHex()));
}

/**
 * A contrast finding on text drawn in one of the given colours, or on one of them (white on the tint): those
 * stay as the design gives them.
 */
export function isGivenContrast(ruleId: string, node: NodeResult, given: Set<string>): boolean {
  if (ruleId !== 'color-contrast') return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return [data?.fgColor, data?.bgColor].some(
    (colour) => colour !== undefined && given.has(colord(colour).toHex()),
  );
}
