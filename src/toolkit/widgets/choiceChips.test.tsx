// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { render } from "preact";
import { ChoiceChips } from "./choiceChips";

describe("ChoiceChips", () => {
  const choices = [
    { value: null, label: "Off" },
    { value: "rain", label: "Rain" },
  ] as const;

  // Tapping Rain hits the checked radio, so only its click handler reports; tapping Off fires a
  // click that matches nothing, then a change carrying null, printed as "null".
  it.each<[string, string[]]>([
    ["Rain", ["again rain"]],
    ["Off", ["choose null"]],
  ])("a tap on %s, with Rain chosen, reports %j", (label, expected) => {
    const root = document.createElement("div");
    // An input fires change on a click only while it is connected to the document.
    document.body.append(root);
    const heard: string[] = [];
    render(
      <ChoiceChips<"rain" | null>
        choices={choices}
        value="rain"
        label="Noise"
        onChoose={(v) => heard.push(`choose ${v}`)}
        onChooseAgain={(v) => heard.push(`again ${v}`)}
      />,
      root,
    );
    const chip = [...root.querySelectorAll("label")].find((l) => l.textContent === label)!;
    chip.querySelector("input")!.click();
    // Comparing the whole list also proves the other callback stayed silent.
    expect(heard).toEqual(expected);
    root.remove();
  });
});
