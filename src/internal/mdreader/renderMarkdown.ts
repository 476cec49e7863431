import { micromark } from "micromark";
import { gfm, gfmHtml } from "micromark-extension-gfm";

/**
 * GitHub Flavored Markdown to HTML. Raw HTML in the document is escaped, never passed through, and
 * link targets with a dangerous scheme (javascript:, data:, ...) come out empty.
 */
export function renderMarkdown(text: string): string {
  return micromark(text, { extensions: [gfm()], htmlExtensions: [gfmHtml()] });
}
