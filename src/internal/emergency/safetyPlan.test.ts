import { describe, expect, it } from "vitest";
import { emptyPlan, parsePlan, serializePlan } from "./safetyPlan";

const full = {
  ...emptyPlan,
  warningSigns: "Not sleeping\n<b>x</b>",
  reasons: "Mochi 🐈",
  helperContacts: [{ name: "Sam", number: "07700 900000" }],
  professionalContacts: [{ name: "Dr Lee", number: "0123" }],
  emergencyNumber: "999",
};

describe("the stored safety plan", () => {
  it("comes back as it was written", () => {
    expect(parsePlan(serializePlan(full))).toEqual(full);
  });

  it.each([
    ["missing", null],
    ["broken JSON", '{"warningSigns":'],
    ["a text", '"Not sleeping"'],
    ["a list", '["Not sleeping"]'],
    ["null", "null"],
    ["a number", "42"],
  ])("%s reads as the empty plan", (_, stored) => {
    expect(parsePlan(stored)).toEqual(emptyPlan);
  });

  it("keeps what it can read of a damaged plan, field by field", () => {
    const stored = JSON.stringify({
      warningSigns: 7,
      reasons: "kept",
      helperContacts: [{ name: "Sam", number: 112 }, "junk", null, { number: "999" }],
      professionalContacts: { name: "x" },
      emergencyNumber: ["112"],
      extra: "ignored",
    });
    expect(parsePlan(stored)).toEqual({
      ...emptyPlan,
      reasons: "kept",
      helperContacts: [
        { name: "Sam", number: "" },
        { name: "", number: "999" },
      ],
    });
  });
});
