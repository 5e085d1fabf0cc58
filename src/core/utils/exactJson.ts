// The JSON text reader for answers whose integers must stay exact (a round's 64-bit nonce); its
// own module, so the first page does not carry it. Its values are read with json.ts's readers.
/**
 * JSON.parse, except that an integer literal outside the doubles' exact range (beyond ±2^53 − 1)
 * comes back as a bigint with its own digits instead of the nearest double, so a 64-bit nonce
 * survives. Throws a SyntaxError where JSON.parse would.
 */
export function parseJsonExact(text: string): unknown {
  let at = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} in JSON at position ${at}`);
  };
  const skipSpace = () => {
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      at++;
    }
  };
  const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  // A string token, handed to JSON.parse so escapes and control characters follow its rules.
  // eslint-disable-next-line no-control-regex -- JSON forbids raw control characters in a string
  const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

  const readString = (): string => {
    STRING.lastIndex = at;
    const match = STRING.exec(text);
    if (match === null) return fail('Bad string');
    at += match[0].length;
    return JSON.parse(match[0]) as string;
  };

  const readValue = (): unknown => {
    skipSpace();
    const c = text[at];
    if (c === '{') {
      at++;
      const object: Record<string, unknown> = {};
      skipSpace();
      if (text[at] === '}') {
        at++;
        return object;
      }
      for (;;) {
        skipSpace();
        if (text[at] !== '"') fail('Expected a key');
        const key = readString();
        skipSpace();
        if (text[at] !== ':') fail('Expected ":"');
        at++;
        // As JSON.parse does: "__proto__" is a member like any other, never the prototype.
        Object.defineProperty(object, key, {
          value: readValue(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skipSpace();
        if (text[at] === ',') {
          at++;
        } else if (text[at] === '}') {
          at++;
          return object;
        } else {
          fail('Expected "," or "}"');
        }
      }
    }
    if (c === '[') {
      at++;
      const list: unknown[] = [];
      skipSpace();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(readValue());
        skipSpace();
        if (text[at] === ',') {
          at++;
        } else if (text[at] === ']') {
          at++;
          return list;
        } else {
          fail('Expected "," or "]"');
        }
      }
    }
    if (c === '"') return readString();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = at;
    const match = NUMBER.exec(text);
    if (match === null) return fail('Unexpected token');
    at += match[0].length;
    const value = Number(match[0]);
    const integer = match[1] === undefined && match[2] === undefined;
    return integer && !Number.isSafeInteger(value) ? BigInt(match[0]) : value;
  };

  const value = readValue();
  skipSpace();
  if (at !== text.length) fail('Unexpected text after the value');
  return value;
}
