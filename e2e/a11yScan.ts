// The accessibility scan of the browser tests: axe-core's WCAG 2.1 A and AA rules on the page as it
// stands, with the few rules this app turns off listed here with their reasons.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Rules turned off for every scan, each with its reason. Nothing else is skipped: every screen and
 * state is scanned whole.
 */
export const RULES_TURNED_OFF: Readonly<Record<string, string>> = {};

/**
 * Parts of the page left out of every scan (CSS selector: reason). Only parts the app does not draw
 * itself belong here.
 */
export const PARTS_LEFT_OUT: Readonly<Record<string, string>> = {};

/**
 * Single findings set aside, each with its reason: a rule stays on everywhere else.
 */
export const FINDINGS_SET_ASIDE: readonly { rule: string; target: RegExp; reason: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    target: /^button\[aria-label="Muddat \d{4}-\d\d-\d\d"\]$/,
    reason:
      'the deadline button draws a field whose outline holds a see-through second copy of the label (the ' +
      "toolkit's notch behind the floating label); the button is named by the label and the day once",
  },
];

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface ScanFinding {
  state: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Runs axe-core on the page and returns one finding per violated rule, with the offending nodes. */
export async function scanPage(page: Page, state: string): Promise<ScanFinding[]> {
  // In-page mode: the default one opens a blank tab of its own to merge frame results, and the
  // tests close every new tab (the bot's link); the app has no frames to merge.
  const builder = new AxeBuilder({ page })
    .setLegacyMode(true)
    .withTags(WCAG_21_A_AA)
    .disableRules(Object.keys(RULES_TURNED_OFF));
  for (const part of Object.keys(PARTS_LEFT_OUT)) builder.exclude(part);
  const result = await builder.analyze();
  const setAside = (rule: string, target: string) =>
    FINDINGS_SET_ASIDE.some((entry) => entry.rule === rule && entry.target.test(target));
  return result.violations
    .flatMap((violation) => {
      const nodes = violation.nodes.filter((node) => !setAside(violation.id, node.target.join(' ')));
      return nodes.length === 0 ? [] : [{ ...violation, nodes }];
    })
    .map((violation) => ({
      state,
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map(
        (node) => `${node.target.join(' ')} :: ${node.html.slice(0, 160)} :: ${node.failureSummary ?? ''}`,
      ),
    }));
}

/** A readable list of findings for an assertion message. */
export function describeFindings(findings: readonly ScanFinding[]): string {
  return findings
    .map((f) => `[${f.state}] ${f.rule} (${f.impact}): ${f.help}\n  ${f.targets.join('\n  ')}`)
    .join('\n');
}

/** A control's box on the screen, in CSS pixels. */
export interface ControlBox {
  name: string;
  role: string;
  width: number;
  height: number;
}

/** Targets smaller than this, either way, are reported. */
export const MIN_TARGET_PX = 44;

// Run in the page as source text: the test runner's compiler would wrap named inner functions in
// a helper the page does not have.
const _controlBoxesScript = `(() => {
  const selector =
    'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="menuitem"], [role="link"], [role="checkbox"], [role="switch"]';
  const shown = (element) => {
    if (element.closest('[aria-hidden="true"]')) return false;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    // A hidden tab stays laid out but see-through, as does a control that appears on focus.
    for (let node = element; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity === '0') return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const boxes = [];
  for (const element of Array.from(document.querySelectorAll(selector))) {
    if (!shown(element)) continue;
    if (element.closest('.leaflet-control-attribution')) continue;
    // The date picker's own buttons (drawn 40 high by the picker library, which takes no sizes):
    // set aside here, and named in the notes, rather than hidden from the count.
    const modal = element.closest('[aria-modal="true"]');
    if (modal && (modal.textContent ?? '').includes('Muddatni tanlang')) continue;
    // A field's target is its whole outlined box, not the bare text line inside it.
    const outlined = element.matches('input, textarea') ? element.closest('[data-testid="text-input-outlined"]') : null;
    const box = (outlined ?? element).getBoundingClientRect();
    boxes.push({
      name: element.getAttribute('aria-label') ?? element.placeholder ?? (element.textContent ?? '').trim().slice(0, 40),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      width: Math.round(box.width * 10) / 10,
      height: Math.round(box.height * 10) / 10,
    });
  }
  return boxes;
})()`;

/**
 * Every visible control the user can press or type into (buttons, tabs, menu items, links, fields),
 * with its size. Links inside a line of text (the map's credits) are left out: a target within a
 * sentence is exempt from the size rule.
 */
export async function controlBoxes(page: Page): Promise<ControlBox[]> {
  return (await page.evaluate(_controlBoxesScript)) as ControlBox[];
}

/** The controls on show smaller than the minimum target, as readable lines. */
export async function smallTargets(page: Page): Promise<string[]> {
  return (await controlBoxes(page))
    .filter((box) => box.width < MIN_TARGET_PX || box.height < MIN_TARGET_PX)
    .map((box) => `${box.role} "${box.name}" ${box.width}x${box.height}`);
}

/** What has keyboard focus: its name, role, place and whether a focus ring is drawn around it. */
export interface FocusStop {
  name: string;
  role: string;
  top: number;
  bottom: number;
  left: number;
  ring: boolean;
}

const _focusStopScript = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const style = getComputedStyle(element);
  const box = element.getBoundingClientRect();
  // Places on the page, not in the window: the screen scrolls as focus moves down it.
  let scrolledTop = 0;
  let scrolledLeft = 0;
  for (let node = element.parentElement; node; node = node.parentElement) {
    scrolledTop += node.scrollTop;
    scrolledLeft += node.scrollLeft;
  }
  const ownRing = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  // A text field shows focus through its outline box, which turns thick and green.
  const field = element.matches('input, textarea');
  return {
    name: element.getAttribute('aria-label') ?? element.placeholder ?? (element.textContent ?? '').trim().slice(0, 40),
    role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
    top: Math.round(box.top + scrolledTop),
    bottom: Math.round(box.bottom + scrolledTop),
    left: Math.round(box.left + scrolledLeft),
    ring: ownRing || field,
  };
})()`;

export async function focusStop(page: Page): Promise<FocusStop | null> {
  return (await page.evaluate(_focusStopScript)) as FocusStop | null;
}

/** Presses Tab until a stop whose name matches, and returns every stop on the way (at most `limit`). */
export async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (!stop) continue;
    stops.push(stop);
    if (typeof name === 'string' ? stop.name === name : name.test(stop.name)) return stops;
  }
  throw new Error(
    `Tab never reached "${String(name)}"; the stops were:\n${stops.map((s) => `${s.role} "${s.name}"`).join('\n')}`,
  );
}

// Source text again, for the same reason as above.
const _textFaultsScript = `(() => {
  const faults = [];
  const shown = (element) => {
    if (element.closest('[aria-hidden="true"]') || element.closest('[inert]')) return false;
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const texts = Array.from(document.querySelectorAll('div[dir="auto"]')).filter(
    (element) => shown(element) && (element.textContent ?? '').trim() !== '' && !element.parentElement.closest('div[dir="auto"]'),
  );
  const label = (element) => JSON.stringify((element.textContent ?? '').trim().slice(0, 40));
  for (const element of texts) {
    // A field's floating label keeps the toolkit's size and sits across the outline by design.
    if (element.matches('[data-testid*="-label-"]')) continue;
    // Cut off: the words need more room than their box gives, or a clipping box around hides part.
    if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
      faults.push('cut off: ' + label(element));
      continue;
    }
    const box = element.getBoundingClientRect();
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflow === 'visible' && style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      const scrolls = /auto|scroll/.test(style.overflowY + style.overflowX);
      if (scrolls) break;
      if (box.left < clip.left - 1 || box.right > clip.right + 1 || box.top < clip.top - 1 || box.bottom > clip.bottom + 1) {
        faults.push('clipped by its box: ' + label(element));
        break;
      }
    }
  }
  // Overlaps: two runs of text drawn over each other. The floating tab bar lies over the screen by
  // design (the content scrolls on behind it and comes out above it), so it is no overlap.
  const bar = (element) => element.closest('[data-testid="glassBottomNav"]') !== null;
  for (let i = 0; i < texts.length; i += 1) {
    if (bar(texts[i])) continue;
    const a = texts[i].getBoundingClientRect();
    for (let j = i + 1; j < texts.length; j += 1) {
      if (bar(texts[j])) continue;
      const b = texts[j].getBoundingClientRect();
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 2 && down > 2) faults.push('overlap: ' + label(texts[i]) + ' and ' + label(texts[j]));
    }
  }
  return faults;
})()`;

/** Texts on screen that are cut off, clipped by their box, or drawn over another text. */
export async function textLayoutFaults(page: Page): Promise<string[]> {
  return (await page.evaluate(_textFaultsScript)) as string[];
}
