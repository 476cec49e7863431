// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { render } from "preact";
import { SwitchRow } from "./switchRow";

// Renders the row in both states, clicks its title and its thumb, and checks that each click asks
// the owner for the opposite value.
describe("SwitchRow", () => {
  it.each([false, true])("is a switch showing %s, and a tap anywhere asks for the opposite", (value) => {
    const root = document.createElement("div");
    const asked: boolean[] = [];
    render(<SwitchRow title="Enable UI sounds" value={value} onChange={(v) => asked.push(v)} />, root);
    const row = root.querySelector<HTMLElement>('[role="switch"]')!;
    expect(row.getAttribute("aria-checked")).toBe(String(value));
    expect(row.textContent).toBe("Enable UI sounds");
    // The title and the thumb have no handlers of their own; their clicks bubble to the button,
    // even in a detached tree.
    root.querySelector<HTMLElement>(".tk-switch-row-title")!.click();
    root.querySelector<HTMLElement>(".tk-switch-thumb")!.click();
    // the row shows what it is given, not what was tapped: the owner decides
    expect(asked).toEqual([!value, !value]);
    expect(row.getAttribute("aria-checked")).toBe(String(value));
  });
});
