// A post body is written as plain text; a blank line (spaces allowed on it) starts a new paragraph.
const BLANK_LINE = /\n\s*\n/

/** The paragraphs of a body: trimmed, empty ones dropped; single line breaks stay inside a paragraph. */
export function splitParagraphs(text: string): string[] {
  return text
    .split(BLANK_LINE)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}
