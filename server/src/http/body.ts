// Limits on the shape of a JSON body, checked on its text before it is parsed or looked at.

/**
 * No call of the protocol nests deeper than a few levels (a page of answers inside a feedback
 * inside the body); a body nested far deeper is an attack on whatever walks it recursively (the
 * parameter checks), which would run out of stack.
 */
export const MAX_BODY_DEPTH = 32;

/**
 * Whether the JSON text opens more than `max` arrays or objects inside one another. Brackets
 * inside strings do not count. One pass over the text, without recursion; text that is not JSON
 * gives whatever depth its brackets have, and is refused by the parser after.
 */
export function nestedDeeperThan(text: string, max = MAX_BODY_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}
