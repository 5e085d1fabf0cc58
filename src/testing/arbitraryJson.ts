// Server answers of every shape, for the property tests of the layers that read them: wrong kinds,
// missing members, number-like texts, numbers at the edges, lists for objects and objects for lists.
import fc from 'fast-check';

/** Numbers that a careless write shows as "NaN", "Infinity" or an exponent ("1e400" parses to Infinity). */
const edgeNumber = fc.constantFrom(
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  1e21,
  -1e21,
  1e300,
  -1e300,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MAX_SAFE_INTEGER + 2,
  1e-7,
  5e-324,
  -0,
  -1,
  -0.005,
);

/** Texts that look like numbers; a reader must not take them as numbers. */
export const numberLikeText = fc.constantFrom(
  'NaN',
  'Infinity',
  '-Infinity',
  '1e400',
  '1e21',
  '12.5',
  '-1',
  '0x10',
  '',
  ' 7 ',
);

/** Numbers and number-like texts that must never reach the screen as written. */
export const badNumber: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: edgeNumber },
  { weight: 1, arbitrary: numberLikeText },
  { weight: 1, arbitrary: fc.double() },
);

/** Any JSON value (and the non-finite numbers a parse of "1e400" gives), its texts drawn from `text`. */
export function jsonOf(text: fc.Arbitrary<string>): fc.Arbitrary<unknown> {
  const leaf = fc.oneof(fc.constant(null), fc.boolean(), text, fc.integer(), fc.double(), edgeNumber);
  const { value } = fc.letrec<{ value: unknown; list: unknown[]; object: Record<string, unknown> }>((tie) => ({
    value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('list'), tie('object')),
    list: fc.array(tie('value'), { maxLength: 4 }),
    object: fc.dictionary(text, tie('value'), { maxKeys: 4 }),
  }));
  return value;
}

/** Any JSON value, number-like texts and "__proto__"-like keys included. */
export const anyJson: fc.Arbitrary<unknown> = jsonOf(
  fc.oneof(fc.string(), numberLikeText, fc.constantFrom('__proto__', 'constructor', 'toString')),
);

/** Texts of small letters and spaces only: shown as they are, they never look like a number. */
export const plainText: fc.Arbitrary<string> = fc.stringMatching(/^[a-z ]{0,12}$/);

export type Shape = Record<string, fc.Arbitrary<unknown>>;

/**
 * An object whose known members are each absent, a plausible value (the shape's arbitrary) or
 * anything of `other` (any JSON by default); with a few unknown members besides.
 */
export function jsonLike(shape: Shape, other: fc.Arbitrary<unknown> = anyJson): fc.Arbitrary<Record<string, unknown>> {
  const members: Shape = {};
  for (const [key, plausible] of Object.entries(shape)) members[key] = fc.oneof(plausible, other);
  return fc
    .tuple(
      fc.record(members, { requiredKeys: [] }),
      fc.dictionary(fc.constantFrom('extra', 'id2', '_v'), other, { maxKeys: 2 }),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));
}

/** A list of `item`, sometimes holding other JSON besides. */
export function listOf(item: fc.Arbitrary<unknown>, other: fc.Arbitrary<unknown> = anyJson): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof({ weight: 4, arbitrary: item }, { weight: 1, arbitrary: other }), { maxLength: 6 });
}

/**
 * What a reader's result must hold whatever the answer: every number in it finite (nothing that
 * could show as NaN or Infinity), and every member named in `whole` a whole number, at any depth.
 */
export function expectPlainRead(value: unknown, whole: readonly string[] = []): void {
  const faults: string[] = [];
  const visit = (item: unknown, path: string, key: string): void => {
    if (typeof item === 'number') {
      if (!Number.isFinite(item)) faults.push(`${path} is ${item}`);
      else if (whole.includes(key) && !Number.isInteger(item)) faults.push(`${path} is ${item}, not whole`);
    } else if (Array.isArray(item)) {
      item.forEach((member, index) => {
        visit(member, `${path}[${index}]`, key);
      });
    } else if (isObject(item)) {
      for (const [name, member] of Object.entries(item)) visit(member, `${path}.${name}`, name);
    }
  };
  visit(value, 'read', '');
  expect(faults).toEqual([]);
}

/** Shown number texts that betray a number written carelessly: NaN, Infinity, an exponent. */
const BAD_NUMBER_TEXT = /NaN|Infinity|\d(?:\.\d+)?[eE][+-]?\d/;

/** The first careless number in a shown text, or null when there is none. */
export function badNumberText(text: string): string | null {
  return BAD_NUMBER_TEXT.exec(text)?.[0] ?? null;
}

/** A property that renders a screen per run takes many renders' time: more on a busy machine. */
export const VIEW_RUNS_TIMEOUT_MS = 60_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Answers for a rendered screen: mostly of the shape (its texts of small letters, so whatever
 * number-like text shows came from a number), sometimes any JSON at all, which a service hands on
 * as an empty object when it is none.
 */
export function screenAnswer(
  shape: (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) => fc.Arbitrary<Record<string, unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const other = jsonOf(plainText).map((value) => (isObject(value) ? value : {}));
  return fc.oneof({ weight: 1, arbitrary: other }, { weight: 5, arbitrary: shape(jsonOf(plainText), plainText) });
}

/** JSON text as a server might write it: 1e400 for an infinity, a bare NaN (no JSON at all). */
export function serverText(value: unknown): string {
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return 'NaN';
    if (!Number.isFinite(value)) return value > 0 ? '1e400' : '-1e400';
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(serverText).join(',')}]`;
  if (isObject(value)) {
    return `{${Object.entries(value)
      .map(([key, member]) => `${JSON.stringify(key)}:${serverText(member)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}
