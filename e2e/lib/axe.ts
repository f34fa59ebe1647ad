import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export const AXE_WIDTHS = [380, 1280] as const;

// Waits until the page (with the inline styles, where Animated writes its running values) holds still and no
// CSS transition runs. Given as source text: the test runner's transform would add helpers to a function that the page lacks.
const WAIT_FOR_STILL_STYLES = `new Promise((resolve) => {
  const styles = () => document.body.innerHTML;
  const started = performance.now();
  let last = styles();
  let stillFrames = 0;
  const tick = () => {
    const now = styles();
    stillFrames = now === last && document.getAnimations().length === 0 ? stillFrames + 1 : 0;
    last = now;
    if (stillFrames >= 10 || performance.now() - started > 3000) resolve();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/**
 * react-native-web keeps `aria-modal` on a modal layer while another modal is open above it, but takes its
 * dialog role away; that one attribute is the library's, not ours, and a layer below the top one is inert anyway.
 */
function withoutInactiveModalLayers(v: Violation): Violation {
  if (v.id !== 'aria-allowed-attr') return v;
  const ours = v.nodes.filter(
    (n) =>
      !(
        /^<div\b[^>]*\baria-modal="true"/.test(n.html) &&
        !/^<div\b[^>]*\brole=/.test(n.html) &&
        /aria-modal="true"/.test(n.failureSummary ?? '')
      ),
  );
  return { ...v, nodes: ours };
}

function describeViolation(v: Violation): string {
  const nodes = v.nodes
    .slice(0, 5)
    .map(
      (n) =>
        `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}\n      ${n.html.slice(0, 200)}`,
    )
    .join('\n');
  return `  [${v.impact}] ${v.id}: ${v.help}\n${nodes}`;
}

/**
 * Runs axe-core on the page as it stands at each width (380 and 1280 px unless told) and fails on any critical
 * or serious violation. `extraRules` turns on rules axe leaves off by default (its experimental ones). The
 * window gets its own size back afterwards.
 */
export async function assertAccessible(
  page: Page,
  widths: readonly number[] = AXE_WIDTHS,
  extraRules: readonly string[] = [],
): Promise<void> {
  const original = page.viewportSize();
  const found: string[] = [];
  // Under reduced motion the client draws every state at once, so nothing is read half faded in.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    for (const width of widths) {
      await page.setViewportSize({ width, height: original?.height ?? 820 });
      // Let the layout answer the new width and the animations it starts end: an element half faded in reads
      // as low contrast.
      await page.evaluate(WAIT_FOR_STILL_STYLES);
      // Legacy mode runs in the page itself, so pages opened with `browser.newPage()` can be checked too.
      const builder = new AxeBuilder({ page }).setLegacyMode(true);
      if (extraRules.length)
        builder.options({ rules: Object.fromEntries(extraRules.map((id) => [id, { enabled: true }])) });
      const results = await builder.analyze();
      for (const v of results.violations.map(withoutInactiveModalLayers).filter((x) => x.nodes.length)) {
        if (v.impact === 'critical' || v.impact === 'serious')
          found.push(`at ${width} px\n${describeViolation(v)}`);
      }
    }
  } finally {
    if (original) await page.setViewportSize(original);
    await page.emulateMedia({ reducedMotion: null });
  }
  assert.equal(found.length, 0, `accessibility violations on ${page.url()}:\n${found.join('\n')}`);
}
