// Print jobs turned back into text, so that expected receipts read as the paper would. Commands
// show as tags ({center}, {b} … {/b}); every other byte is a character, or {XX} when it is not
// printable ASCII. Each byte has one reading, so two jobs with the same text are the same bytes.

const COMMANDS: readonly (readonly [readonly number[], string])[] = [
  [[0x1b, 0x40], '{init}'],
  [[0x1b, 0x61, 0], '{left}'],
  [[0x1b, 0x61, 1], '{center}'],
  [[0x1b, 0x45, 1], '{b}'],
  [[0x1b, 0x45, 0], '{/b}'],
  [[0x1d, 0x21, 1], '{tall}'],
  [[0x1d, 0x21, 0], '{normal}'],
  [[0x1d, 0x56, 1, 0], '{cut}'],
];

const hex = (byte: number) => `{${byte.toString(16).toUpperCase().padStart(2, '0')}}`;

/** The job as tagged text, one printed line per text line. */
export function escPosText(bytes: ArrayLike<number>): string {
  let out = '';
  let i = 0;
  outer: while (i < bytes.length) {
    for (const [command, tag] of COMMANDS) {
      if (command.every((b, k) => bytes[i + k] === b)) {
        out += tag;
        i += command.length;
        continue outer;
      }
    }
    const byte = bytes[i] ?? 0;
    if (byte === 0x0a) out += '\n';
    else if (byte >= 0x20 && byte < 0x7f && byte !== 0x7b) out += String.fromCharCode(byte);
    else out += hex(byte);
    i++;
  }
  return out;
}

/** The lines as printed, without the commands; Latin-1 bytes read as their letters. */
export function printedLines(bytes: ArrayLike<number>): string[] {
  let text = '';
  let i = 0;
  outer: while (i < bytes.length) {
    for (const [command] of COMMANDS) {
      if (command.every((b, k) => bytes[i + k] === b)) {
        i += command.length;
        continue outer;
      }
    }
    text += String.fromCharCode(bytes[i] ?? 0);
    i++;
  }
  const lines = text.split('\n');
  // The four feeds before the cut leave empty lines; the cut's NUL follows them.
  while (lines.length > 0 && (lines[lines.length - 1] === '' || lines[lines.length - 1] === '\0')) {
    lines.pop();
  }
  return lines;
}
