/**
 * A task-list item's check box is named by the item's own text: the box and the inline content
 * after it, up to the first block (a nested list, a paragraph), go into one label.
 */
export function labelTaskBoxes(doc: HTMLElement): void {
  for (const box of doc.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
    const holder = box.parentElement;
    if (!holder || holder.tagName === "LABEL") continue;
    const label = doc.ownerDocument.createElement("label");
    holder.insertBefore(label, box);
    let node: ChildNode | null = box;
    while (node && !isBlock(node)) {
      const next: ChildNode | null = node.nextSibling;
      label.appendChild(node);
      node = next;
    }
  }
}

const blocks = new Set([
  "P",
  "UL",
  "OL",
  "DIV",
  "PRE",
  "BLOCKQUOTE",
  "TABLE",
  "H1",
  "H2",
  "H3",
  "H4",
  "H5",
  "H6",
  "HR",
]);

function isBlock(node: ChildNode): boolean {
  return node.nodeType === 1 && blocks.has((node as Element).tagName);
}
