// A long Markdown document cut into parts that parse on their own to what the whole would give. The parser's
// time grows faster than the text (a 1 MB document takes several times as long as its parts do together), and
// parts let a changed document parse again only where it changed, and show its beginning before its end.

// Shorter documents are parsed whole.
const WHOLE_BELOW = 32 * 1024;
// A part grows to at least this before a new one starts.
const PART_MIN = 8 * 1024;
// Link reference definitions are added to every part; past this much of them the document is kept whole.
const DEFINITIONS_MAX = 8 * 1024;

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const HTML_RAW = /^ {0,3}<(script|pre|style|textarea)(?:\s|>|$)/i;
const COMMENT = /^ {0,3}<!--/;
const HEADING = /^#{1,6}(?:[ \t]|$)/;
const PARAGRAPH_START = /^[\p{L}\p{N}]/u;
const ORDERED_ITEM = /^\d{1,9}[.)](?:[ \t]|$)/;
const DEFINITION = /^ {0,3}\[[^\]]+\]:/;
const FOOTNOTE = /^ {0,3}\[\^[^\]]+\]:/;

/**
 * The parts of `text`, in order. A part starts only at a line that begins a block at the document's top level
 * whatever came before: an ATX heading, or a paragraph after a blank line, at the first column and outside a code
 * fence or a raw block. A document with footnotes is kept whole (their numbers and list belong to the whole).
 */
export function documentParts(text: string): readonly string[] {
  if (text.length < WHOLE_BELOW) return [text];
  const lines = text.split('\n');
  const starts: number[] = [0];
  const definitions: string[] = [];
  let definitionBytes = 0;
  let fence: { readonly mark: string; readonly length: number } | undefined;
  let rawEnd: RegExp | undefined;
  let partBytes = 0;
  let previousBlank = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    partBytes += line.length + 1;
    if (fence !== undefined) {
      const close = FENCE.exec(line);
      if (close !== null && close[1][0] === fence.mark && close[1].length >= fence.length && line.trim() === close[1]) fence = undefined;
      continue;
    }
    if (rawEnd !== undefined) {
      if (rawEnd.test(line)) rawEnd = undefined;
      continue;
    }
    const open = FENCE.exec(line);
    const raw = HTML_RAW.exec(line);
    const blank = line.trim() === '';
    const startsBlock = HEADING.test(line) || (previousBlank && PARAGRAPH_START.test(line) && !ORDERED_ITEM.test(line));
    if (startsBlock && partBytes - line.length - 1 >= PART_MIN && i > 0) {
      starts.push(i);
      partBytes = line.length + 1;
    }
    previousBlank = blank;
    if (open !== null) {
      // A backtick fence's info text holds no backtick; else the line is inline code, not a fence.
      if (open[1][0] === '~' || !line.slice(line.indexOf(open[1]) + open[1].length).includes('`')) fence = { mark: open[1][0], length: open[1].length };
    } else if (raw !== null) {
      const end = new RegExp(`</${raw[1]}>`, 'i');
      if (!end.test(line)) rawEnd = end;
    } else if (COMMENT.test(line)) {
      if (!line.includes('-->', line.indexOf('<!--') + 4)) rawEnd = /-->/;
    } else if (FOOTNOTE.test(line)) {
      return [text];
    } else if (DEFINITION.test(line)) {
      definitions.push(line);
      definitionBytes += line.length + 1;
      if (definitionBytes > DEFINITIONS_MAX) return [text];
    }
  }
  if (starts.length === 1) return [text];
  const tail = definitions.length === 0 ? '' : '\n\n' + definitions.join('\n') + '\n';
  return starts.map((start, k) => lines.slice(start, starts[k + 1] ?? lines.length).join('\n') + tail);
}
