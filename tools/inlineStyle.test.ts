/*
 * Runs the inlining function on short pieces of HTML, with a lookup table in place of a build's
 * bundle. The cases cover a link replaced by its text, links left as they stand, and a sheet that
 * has to be refused.
 */
import { describe, expect, it } from "vitest";
import { inlineStyleSheets } from "./inlineStyle.mjs";

const sheets: Record<string, string> = { "/static/index-a.css": ".tk-app{inset:0}\n" };
/**
 * An address missing from the table gives undefined, which tells the function to leave that link
 * unchanged.
 */
const sheet = (href: string) => sheets[href];

describe("inlining the first screen's style sheets", () => {
  it.each([
    [
      "a sheet of the build",
      '    <link rel="stylesheet" crossorigin href="/static/index-a.css">\n',
      "    <style>.tk-app{inset:0}</style>\n",
      ["/static/index-a.css"],
    ],
    [
      "a sheet from elsewhere, left linked",
      '    <link rel="stylesheet" href="/other.css">\n',
      '    <link rel="stylesheet" href="/other.css">\n',
      [],
    ],
    [
      "a link of another kind",
      '<link rel="icon" href="/static/index-a.css">',
      '<link rel="icon" href="/static/index-a.css">',
      [],
    ],
  ])("%s", (_case, html, out, inlined) => {
    expect(inlineStyleSheets(html, sheet)).toEqual({ html: out, inlined });
  });

  it("refuses a sheet whose text would close the element early", () => {
    // An HTML parser ends the style element at the first closing tag, even inside a CSS string, so
    // this text must throw.
    expect(() =>
      inlineStyleSheets('<link rel="stylesheet" href="/x.css">', () => 'a::after{content:"</style>"}'),
    ).toThrow();
  });
});
