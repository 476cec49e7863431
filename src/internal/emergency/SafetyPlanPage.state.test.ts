/*
 * Drives SafetyPlanPageState on a fake platform and compares the plan in memory, the JSON in
 * storage and the timers still pending. A typical test seeds storage, calls firstShown and settles
 * so that the plan is loaded, then acts and settles again so that the writes finish. Time moves
 * only by advancing the fake clock, which lets the undo window be tested to the millisecond. The
 * last suite mixes the same actions at random and checks after every step that screen, storage and
 * timer still agree.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../platform/seededRandom";
import { createFakePlatform, settle } from "../../platform/fakes";
import { planFileName, removedText, SafetyPlanPageState, undoMs } from "./SafetyPlanPage.state";

/**
 * Drops the ids, which are partly random, so that expected contacts can be written out by hand.
 */
const pick = (list: Array<{ name: string; number: string }>) => list.map(({ name, number }) => ({ name, number }));

/**
 * The prefs are in storage before the state exists, so they play the part of a plan kept from an
 * earlier visit. Navigation does nothing here.
 */
function makePlan(prefs: Record<string, unknown> = {}) {
  const platform = createFakePlatform(prefs);
  const nav = { push: () => {}, pushNamed: () => {}, pushAndRemoveAll: () => {}, pop: () => {} };
  const state = new SafetyPlanPageState({ platform, nav });
  // Parses storage afresh on each call, so call it after settling. It gives null while no plan has
  // been stored.
  return { state, platform, stored: () => JSON.parse(String(platform.storage.value("cmr_safety_plan") ?? "null")) };
}

describe("the safety plan screen", () => {
  it("writes every change at once and says Saved only once it is kept", async () => {
    const p = makePlan();
    p.state.firstShown();
    await settle();
    // Loading alone is not a save: the status stays empty until a write has succeeded.
    expect(p.state.status).toBe("");
    p.state.setText("warningSigns", "Not sleeping");
    await settle();
    expect(p.stored().warningSigns).toBe("Not sleeping");
    expect(p.state.status).toBe("Saved");
    // The change reaches the plan in memory synchronously, so the new contact and its id can be
    // read on the next line without settling. Only the write is asynchronous.
    p.state.addContact("helperContacts");
    const [sam] = p.state.plan.helperContacts;
    p.state.setContact("helperContacts", sam!.id, "name", "Sam");
    p.state.setContact("helperContacts", sam!.id, "number", "0123");
    // Three writes are under way by now, one for the new contact and two for its fields. Each
    // stores the whole plan as it then stands, so one settle is enough.
    await settle();
    expect(pick(p.stored().helperContacts)).toEqual([{ name: "Sam", number: "0123" }]);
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
    // The seeded contacts have no ids, yet removal goes by id, so this also relies on parsing
    // having given each its own.
    p.state.removeContact("helperContacts", p.state.plan.helperContacts[1]!.id);
    await settle();
    expect(pick(p.stored().helperContacts)).toEqual([
      { name: "A", number: "1" },
      { name: "C", number: "3" },
    ]);
  });

  // The three positions take different paths: contact 0 has no neighbour before it and goes in at
  // 0, contact 1 goes in after A, and contact 2 after B, at the end.
  it.each([
    [0, ["A", "B", "C"]],
    [1, ["A", "B", "C"]],
    [2, ["A", "B", "C"]],
  ])("Undo puts contact %i back where it was, and stores it again", async (index, names) => {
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
    p.state.removeContact("helperContacts", p.state.plan.helperContacts[index]!.id);
    await settle();
    expect(p.stored().helperContacts).toHaveLength(2);
    expect(p.state.removed.map((r) => r.contact.name)).toEqual([names[index]]);
    // 7999 ms, the last moment at which the removal can still be undone.
    await p.platform.clock.advance(undoMs - 1);
    p.state.undoRemoval();
    await settle();
    expect(p.state.plan.helperContacts.map((c) => c.name)).toEqual(names);
    expect(p.stored().helperContacts.map((c: { name: string }) => c.name)).toEqual(names);
    // Undo cancels the timer itself. One left pending would later empty the list of removals,
    // including any made since.
    expect([p.state.removed, p.platform.clock.pending]).toEqual([[], 0]);
  });

  it("Undo is offered for 8 s; after that the removal stands and no timer is left", async () => {
    const p = makePlan({ cmr_safety_plan: JSON.stringify({ helperContacts: [{ name: "A", number: "1" }] }) });
    p.state.firstShown();
    await settle();
    p.state.removeContact("helperContacts", p.state.plan.helperContacts[0]!.id);
    // Exactly 8000 ms, so the timer has fired: the window excludes its own end.
    await p.platform.clock.advance(undoMs);
    expect([p.state.removed, p.platform.clock.pending]).toEqual([[], 0]);
    // With nothing left to undo this returns early, and the stored list stays empty.
    p.state.undoRemoval();
    await settle();
    expect(p.stored().helperContacts).toEqual([]);
  });

  // Undo must run newest first, since a removal remembers the neighbour it had at that moment.
  // Scattered: B goes (after A), then D (after C), then A (first), leaving C. Undo puts A at 0, D
  // after C and B after A, giving A, B, C, D. Run oldest first, the case from the bottom would
  // look for C to place D while C was still missing.
  it.each([
    ["from the top", ["A", "B", "C"], ["A", "B", "C", "D"]],
    ["from the bottom", ["D", "C", "B"], ["A", "B", "C", "D"]],
    ["scattered", ["B", "D", "A"], ["A", "B", "C", "D"]],
    ["all of them", ["C", "A", "D", "B"], ["A", "B", "C", "D"]],
  ])("removals %s, each within 8 s of the last, come back together, each in its place", async (_, order, names) => {
    const p = makePlan({
      cmr_safety_plan: JSON.stringify({ helperContacts: names.map((name, i) => ({ name, number: String(i) })) }),
    });
    p.state.firstShown();
    await settle();
    const serials: number[] = [];
    for (const name of order) {
      p.state.removeContact("helperContacts", p.state.plan.helperContacts.find((c) => c.name === name)!.id);
      serials.push(p.state.removalSerial);
      // 7 s pass after each removal, so three removals are undone 21 s after the first. That works
      // only because every removal starts the 8 s again for all of them.
      await p.platform.clock.advance(undoMs - 1000);
    }
    // The page uses the serial as the snackbar's key, so a repeated value would leave the old
    // snackbar standing with its time partly used.
    expect(new Set(serials).size).toBe(order.length);
    expect(removedText(p.state.removed.length)).toBe(`${order.length} contacts removed.`);
    // Each removal cancels the timer of the one before. If the old one stayed, it would end the
    // shared window too early.
    expect(p.platform.clock.pending).toBe(1);
    p.state.undoRemoval();
    await settle();
    expect(p.state.plan.helperContacts.map((c) => c.name)).toEqual(names);
    expect(p.stored().helperContacts.map((c: { name: string }) => c.name)).toEqual(names);
    expect([p.state.removed, p.platform.clock.pending]).toEqual([[], 0]);
  });

  it("a removal after the window closed starts a window of its own", async () => {
    const p = makePlan({
      cmr_safety_plan: JSON.stringify({
        helperContacts: [
          { name: "A", number: "1" },
          { name: "B", number: "2" },
        ],
      }),
    });
    p.state.firstShown();
    await settle();
    const [a, b] = p.state.plan.helperContacts;
    p.state.removeContact("helperContacts", a!.id);
    // A's window closes here and its removal becomes final, so the next removal counts as one, not
    // two, and Undo brings back B alone.
    await p.platform.clock.advance(undoMs);
    p.state.removeContact("helperContacts", b!.id);
    expect(removedText(p.state.removed.length)).toBe("Contact removed.");
    p.state.undoRemoval();
    await settle();
    expect(p.stored().helperContacts.map((c: { name: string }) => c.name)).toEqual(["B"]);
  });

  // After B is removed and a blank contact added, the list is A and the blank. B remembers A as
  // its neighbour, so it goes in at 1 and the blank moves to the end.
  it("an undone contact goes back after its neighbour even when another was added meanwhile", async () => {
    const p = makePlan({
      cmr_safety_plan: JSON.stringify({
        helperContacts: [
          { name: "A", number: "1" },
          { name: "B", number: "2" },
        ],
      }),
    });
    p.state.firstShown();
    await settle();
    p.state.removeContact("helperContacts", p.state.plan.helperContacts[1]!.id);
    p.state.addContact("helperContacts");
    p.state.undoRemoval();
    await settle();
    expect(p.state.plan.helperContacts.map((c) => c.name)).toEqual(["A", "B", ""]);
  });

  it("a change another tab stored meanwhile is kept by the next write here", async () => {
    const p = makePlan({ cmr_safety_plan: JSON.stringify({ reasons: "" }) });
    p.state.firstShown();
    await settle();
    // the other tab wrote its field after this one read the plan
    p.platform.storage.raw.set("cmr_safety_plan", JSON.stringify(JSON.stringify({ reasons: "walk in the park" })));
    // This tab changed only the warning signs, so the merge made during the write takes the other
    // tab's reasons rather than the empty ones read at the start.
    p.state.setText("warningSigns", "lock the cabinet");
    await settle();
    expect([p.stored().warningSigns, p.stored().reasons]).toEqual(["lock the cabinet", "walk in the park"]);
    // The write also puts the merged plan back into memory, so the screen shows the other tab's
    // text.
    expect(p.state.plan.reasons).toBe("walk in the park");
  });

  it("ignores typing before the stored plan is read, so nothing stored is overwritten", async () => {
    const p = makePlan({ cmr_safety_plan: JSON.stringify({ reasons: "Mochi" }) });
    p.state.firstShown();
    // No settle comes before this: loading still waits for the preferences, and changes are
    // dropped until it is done.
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
    // From here a write reports failure, which clears the earlier "Saved". The plan in memory was
    // changed before the write began, so the typed text stays.
    p.platform.storage.refuseWrites = true;
    p.state.setText("reasons", "second");
    await settle();
    expect([p.state.status, p.state.plan.reasons]).toEqual(["", "second"]);
    // Read through the preferences this time, which keep the refused value for the session.
    const prefs = await p.platform.prefs.obtain();
    expect(JSON.parse(prefs.getString("cmr_safety_plan")!).reasons).toBe("second");
  });

  // Only a refusal falls back to a download; a user who closes the sheet gets no file. With null
  // there is no sheet, so the download comes at once and no share is recorded.
  it.each([
    ["shared", [], 1],
    ["dismissed", [], 1],
    ["refused", ["calmora-safety-plan-2026-12-20.txt"], 1],
    [null, ["calmora-safety-plan-2026-12-20.txt"], 0],
  ] as const)("Share my plan with a share sheet that answers %s: downloads %j", async (answer, downloads, shares) => {
    const p = makePlan({ cmr_safety_plan: JSON.stringify({ reasons: "Mochi", emergencyNumber: "112" }) });
    p.platform.files.textShare = answer;
    p.state.firstShown();
    await settle();
    p.state.onShare();
    await settle();
    // Only the reasons and the number were filled in, and the text leaves out the headings of the
    // empty steps.
    const text = "My safety plan\n\nMy reasons to keep going\nMochi\n\nMy local emergency number\n112\n";
    expect(p.platform.files.sharedTexts).toEqual(shares ? [{ title: "My safety plan", text }] : []);
    expect(p.platform.files.downloads.map((f) => f.name)).toEqual(downloads);
    for (const f of p.platform.files.downloads) expect(f.text).toBe(text);
    // Sharing makes no network request of its own.
    expect(p.platform.http.calls).toEqual([]);
  });

  // Noon UTC keeps the local date the same in time zones less than 12 hours ahead, which matters
  // because the name uses the device's own day. Months count from 0 and are padded: month 0, day 5
  // gives "01-05".
  it.each([
    [Date.UTC(2026, 0, 5, 12), "calmora-safety-plan-2026-01-05.txt"],
    [Date.UTC(2026, 11, 31, 12), "calmora-safety-plan-2026-12-31.txt"],
  ])("the downloaded plan of %i is named %s", (time, name) => {
    expect(planFileName(time)).toBe(name);
  });

  it("calls and texts a contact's number, refuses what is not one, and never logs the plan", async () => {
    const p = makePlan();
    p.state.firstShown();
    await settle();
    p.state.setText("warningSigns", "something private");
    // Two numbers that can be dialled and two that cannot. Spaces and hyphens inside the digits
    // are handled on launch, and a refused one launches nothing.
    p.state.contact("call", "+44 (0)20 7946-0000");
    p.state.contact("text", "0123 456");
    p.state.contact("call", "javascript:alert(1)");
    p.state.contact("text", "112; rm -rf");
    await settle();
    expect(p.platform.launched).toEqual(["tel:+44(0)207946-0000", "sms:0123456"]);
    const logged = JSON.stringify(p.platform.logs);
    expect(p.platform.logs.debug).toHaveLength(2);
    // The refused input is among the words looked for, so a log entry may say that a number was
    // refused but not repeat it.
    for (const secret of ["private", "javascript", "rm -rf", "112"]) expect(logged).not.toContain(secret);
  });
});

describe("a seeded random walk of edits, removals and undos", () => {
  it("keeps what the screen shows and what is stored one and the same plan", async () => {
    // A new seed for each run, so different runs take different walks. The seed is in the error
    // message; set it here to repeat a failing walk.
    const seed = Math.floor(Math.random() * 2 ** 31);
    const random = new Random(seed);
    const rand = (n: number) => random.int(n);
    const p = makePlan();
    p.state.firstShown();
    await settle();
    const lists = ["helperContacts", "professionalContacts"] as const;
    // When the last removal was made, on the fake clock. It is read only once there has been one.
    let removedAt = -1;
    try {
      for (let step = 0; step < 300; step++) {
        const list = lists[rand(2)]!;
        const contacts = p.state.plan[list];
        // Six equally likely actions. A removal or an edit drawn for an empty list falls through
        // to the last branch and moves the clock instead.
        const op = rand(6);
        if (op === 0) p.state.addContact(list);
        else if (op === 1 && contacts.length > 0) {
          p.state.removeContact(list, contacts[rand(contacts.length)]!.id);
          removedAt = p.platform.clock.now();
        } else if (op === 2) {
          // Keeping this reference is enough, because undo replaces the list of removals rather
          // than emptying it in place.
          const removed = p.state.removed;
          const before = lists.map((l) => p.state.plan[l].length);
          p.state.undoRemoval();
          for (const r of removed) expect(p.state.plan[r.list].map((c) => c.id)).toContain(r.contact.id);
          // Each list must grow by exactly its own removals: with two helpers and one professional
          // removed, by 2 and by 1.
          for (const [i, l] of lists.entries())
            expect(p.state.plan[l]).toHaveLength(before[i]! + removed.filter((r) => r.list === l).length);
        } else if (op === 3 && contacts.length > 0) {
          const c = contacts[rand(contacts.length)]!;
          p.state.setContact(list, c.id, rand(2) ? "name" : "number", `${c.name}${"abc"[rand(3)]}`);
        } else if (op === 4) p.state.setText("reasons", `${p.state.plan.reasons}x`);
        else await p.platform.clock.advance(rand(10_000));
        // Lets the write finish, so that storage can be compared with memory.
        await settle();
        const s = p.state;
        // Null until the first change is written, hence the guards below.
        const stored = p.stored();
        for (const l of lists) {
          const ids = s.plan[l].map((c) => c.id);
          expect(new Set(ids).size).toBe(ids.length);
          // Compares the order as well as the ids, so a contact put back in the wrong place in
          // either copy fails here.
          if (stored) expect(stored[l].map((c: { id: string }) => c.id)).toEqual(ids);
        }
        if (stored) expect(stored.reasons).toBe(s.plan.reasons);
        // Undo is offered for 8 s after the last removal, with one timer, and never longer
        if (s.removed.length > 0) expect(p.platform.clock.now() - removedAt).toBeLessThan(undoMs);
        if (op === 1 && removedAt === p.platform.clock.now()) expect(s.removed).not.toEqual([]);
        // One timer while something can be undone and none otherwise, however removals, undos and
        // waits were mixed.
        expect(p.platform.clock.pending).toBe(s.removed.length > 0 ? 1 : 0);
      }
    } catch (e) {
      throw new Error(`safety plan walk failed with seed ${seed}: ${String(e)}`);
    }
  });
});
