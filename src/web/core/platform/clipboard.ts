/**
 * The clipboard's plain text, or null when it holds none or the browser does not let the page
 * read it (the user refused, or the page is not focused).
 */
export async function readClipboardText(): Promise<string | null> {
  try {
    const text = await navigator.clipboard.readText();
    return text === '' ? null : text;
  } catch {
    return null;
  }
}
