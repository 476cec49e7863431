// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { renderMarkdown } from "./renderMarkdown";
import { labelTaskBoxes } from "./taskLabels";

/**
 * Runs the real renderer and then the labelling, and gives one entry per box. A box whose parent
 * is no label yields null, so it fails the comparison instead of dropping out of the list.
 */
function labelled(markdown: string) {
  const doc = document.createElement("div");
  doc.innerHTML = renderMarkdown(markdown);
  labelTaskBoxes(doc);
  return [...doc.querySelectorAll('input[type="checkbox"]')].map((box) => ({
    label: box.parentElement?.tagName === "LABEL" ? box.parentElement.textContent?.trim() : null,
    checked: (box as HTMLInputElement).checked,
  }));
}

describe("task-list boxes", () => {
  // In the loose list the box sits inside the item's first paragraph, so its label ends there and
  // "More words." stays out. In the nested list the inner UL stops the walk, so "Outer" does not
  // take in "Inner".
  it.each([
    [
      "a tight list",
      "- [ ] Feed the cat\n- [x] Breathe",
      [
        ["Feed the cat", false],
        ["Breathe", true],
      ],
    ],
    [
      "a loose list",
      "- [ ] Feed the cat\n\n  More words.\n\n- [x] Breathe",
      [
        ["Feed the cat", false],
        ["Breathe", true],
      ],
    ],
    [
      "inline markup and a link",
      "- [ ] Open **Purlo** and [read](https://example.org/)",
      [["Open Purlo and read", false]],
    ],
    [
      "a nested list, named apart",
      "- [ ] Outer\n  - [x] Inner",
      [
        ["Outer", false],
        ["Inner", true],
      ],
    ],
  ])("are named by their own item's text: %s", (_, markdown, expected) => {
    expect(labelled(markdown)).toEqual(expected.map(([label, checked]) => ({ label, checked })));
  });

  it("labels each box once, however often the document is drawn", () => {
    const doc = document.createElement("div");
    doc.innerHTML = renderMarkdown("- [ ] Once");
    labelTaskBoxes(doc);
    // The second run finds the box already inside a LABEL and skips it; without that check a
    // second label would be nested in the first and the count would be 2.
    labelTaskBoxes(doc);
    expect(doc.querySelectorAll("label")).toHaveLength(1);
    expect(doc.querySelector("li")?.textContent?.trim()).toBe("Once");
  });
});
