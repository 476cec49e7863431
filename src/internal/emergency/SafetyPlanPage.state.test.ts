import { describe, expect, it } from "vitest";
import { createFakePlatform, settle } from "../../platform/fakes";
import { SafetyPlanPageState } from "./SafetyPlanPage.state";

function makePlan(prefs: Record<string, unknown> = {}) {
  const platform = createFakePlatform(prefs);
  const nav = { push: () => {}, pushNamed: () => {}, pushAndRemoveAll: () => {}, pop: () => {} };
  const state = new SafetyPlanPageState({ platform, nav });
  return { state, platform, stored: () => JSON.parse(String(platform.storage.value("cmr_safety_plan") ?? "null")) };
}

describe("the safety plan screen", () => {
  it("writes every change at once and says Saved only once it is kept", async () => {
    const p = makePlan();
    p.state.firstShown();
    await settle();
    expect(p.state.status).toBe("");
    p.state.setText("warningSigns", "Not sleeping");
    await settle();
    expect(p.stored().warningSigns).toBe("Not sleeping");
    expect(p.state.status).toBe("Saved");
    p.state.addContact("helperContacts");
    const [sam] = p.state.plan.helperContacts;
    p.state.setContact("helperContacts", sam!.id, "name", "Sam");
    p.state.setContact("helperContacts", sam!.id, "number", "0123");
    await settle();
    expect(p.stored().helperContacts).toEqual([{ name: "Sam", number: "0123" }]);
    p.state.removeContact("helperContacts", sam!.id);
    await settle();
    expect(p.stored().helperContacts).toEqual([]);
  });

  it("removing one contact keeps the others as they are", async () => {
    const p = makePlan({
      cmr_safety_plan: JSON.stringify({
        helperContacts: [
          { name: "A", number: "1" },
          { name: "B", number: "2" },
          { name: "C", number: "3" },
        ],
      }),
    });
    p.state.firstShown();
    await settle();
    p.state.removeContact("helperContacts", p.state.plan.helperContacts[1]!.id);
    await settle();
    expect(p.stored().helperContacts).toEqual([
      { name: "A", number: "1" },
      { name: "C", number: "3" },
    ]);
  });

  it("ignores typing before the stored plan is read, so nothing stored is overwritten", async () => {
    const p = makePlan({ cmr_safety_plan: JSON.stringify({ reasons: "Mochi" }) });
    p.state.firstShown();
    p.state.setText("reasons", "");
    await settle();
    expect([p.state.plan.reasons, p.stored().reasons]).toEqual(["Mochi", "Mochi"]);
  });

  it("a refused write keeps the plan in memory and is not called saved", async () => {
    const p = makePlan();
    p.state.firstShown();
    await settle();
    p.state.setText("reasons", "first");
    await settle();
    expect(p.state.status).toBe("Saved");
    p.platform.storage.refuseWrites = true;
    p.state.setText("reasons", "second");
    await settle();
    expect([p.state.status, p.state.plan.reasons]).toEqual(["", "second"]);
    const prefs = await p.platform.prefs.obtain();
    expect(JSON.parse(prefs.getString("cmr_safety_plan")!).reasons).toBe("second");
  });

  it("calls and texts a contact's number, refuses what is not one, and never logs the plan", async () => {
    const p = makePlan();
    p.state.firstShown();
    await settle();
    p.state.setText("warningSigns", "something private");
    p.state.contact("call", "+44 (0)20 7946-0000");
    p.state.contact("text", "0123 456");
    p.state.contact("call", "javascript:alert(1)");
    p.state.contact("text", "112; rm -rf");
    await settle();
    expect(p.platform.launched).toEqual(["tel:+44(0)207946-0000", "sms:0123456"]);
    const logged = JSON.stringify(p.platform.logs);
    expect(p.platform.logs.debug).toHaveLength(2);
    for (const secret of ["private", "javascript", "rm -rf", "112"]) expect(logged).not.toContain(secret);
  });
});
