import type { CSSProperties } from 'react';

// Looks of elements drawn many at once (the cards of a long list) as class rules of one style
// sheet, written once when their module loads. An inline style is set property by property on
// every element React creates, and elements with inline styles share no style work in the
// browser: a screenful of cards paid for both on each opening of the pending-sync sheet.

/** Properties whose numbers carry no unit. */
const UNITLESS = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'order',
  'zIndex',
  'WebkitLineClamp',
  'strokeWidth',
  'strokeDashoffset',
]);

function declaration(name: string, value: unknown): string {
  const property = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  const text = typeof value === 'number' && !UNITLESS.has(name) && value !== 0 ? `${value}px` : String(value);
  return `${property}:${text}`;
}

/** The CSS text of one rule. */
export function ruleText(selector: string, style: CSSProperties): string {
  const body = Object.entries(style)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => declaration(k, v))
    .join(';');
  return `${selector}{${body}}`;
}

/**
 * One class per entry of `looks`, named after `prefix` and its key, with its rule added to the
 * page's head for them. Keys a second call gives again keep the first rule.
 */
export function styleClasses<K extends string>(
  prefix: string,
  looks: Readonly<Record<K, CSSProperties>>,
): Readonly<Record<K, string>> {
  const names = {} as Record<K, string>;
  const rules: string[] = [];
  for (const key of Object.keys(looks) as K[]) {
    const name = `${prefix}-${key}`;
    names[key] = name;
    if (written.has(name)) continue;
    written.add(name);
    rules.push(ruleText(`.${name}`, looks[key]));
  }
  write(rules);
  return names;
}

/** The frames of an animation, by their offsets ("from", "50%", "to"). */
export type KeyframesLook = Readonly<Record<string, CSSProperties>>;

/** Rules that hold under a media condition, by their selectors ("&", "& .key"). */
export type MediaLook = Readonly<Record<string, CSSProperties>>;

/**
 * The look of one component as rules under one class, `name`: each selector names the root as
 * `&` ("& .key:active"), as the toolkit's styled roots write it; a key "@keyframes <name>" holds
 * the frames of an animation the rules use (its name is the page's, so make it the component's);
 * a key "@media <condition>" holds rules, by the same selectors, that apply under that condition
 * (a landscape screen, a wide one).
 * Written into the page's head the first time `name` is asked for; the browser reads the text
 * itself, where a styled root's rules were serialised, parsed and inserted one by one by script
 * at every start of the app.
 */
export function styleRules(
  name: string,
  rules: Readonly<Record<string, CSSProperties | KeyframesLook | MediaLook>>,
): string {
  if (written.has(name)) return name;
  const rule = (selector: string, style: CSSProperties) =>
    ruleText(selector.replaceAll('&', `.${name}`), style);
  const nested = (look: KeyframesLook | MediaLook, each: (key: string, style: CSSProperties) => string) =>
    Object.entries(look)
      .map(([key, style]) => each(key, style))
      .join('');
  styleText(
    name,
    Object.entries(rules)
      .map(([selector, style]) => {
        if (selector.startsWith('@keyframes'))
          return `${selector}{${nested(style as KeyframesLook, ruleText)}}`;
        if (selector.startsWith('@media')) return `${selector}{${nested(style as MediaLook, rule)}}`;
        return rule(selector, style);
      })
      .join('\n'),
  );
  return name;
}

/** Rules given as CSS text, written into the page's head the first time `name` is given. */
export function styleText(name: string, text: string): void {
  if (written.has(name)) return;
  written.add(name);
  write([text]);
}

// Each write is a style element of its own, placed right after the previous one: text added to
// one element makes the browser parse that element's whole text again and treat every rule in it
// as changed, so each component whose code loaded re-read the looks of all those before it (the
// shop's frame and home, loading together in one file, did it in the task that runs that file).
// Kept together where the first one went, the rules keep their order against the toolkit's own
// style elements.
function write(rules: readonly string[]): void {
  if (rules.length === 0 || typeof document === 'undefined') return;
  const element = document.createElement('style');
  element.textContent = rules.join('\n');
  if (lastWritten?.isConnected) lastWritten.after(element);
  else document.head.appendChild(element);
  lastWritten = element;
}

const written = new Set<string>();
let lastWritten: HTMLStyleElement | null = null;
