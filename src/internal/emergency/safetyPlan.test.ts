/*
 * Covers the safety plan from storage to sharing: reading it back, repairing damaged data, merging
 * the changes of two tabs and writing it out as text. The merge is checked twice, first by a table
 * of single cases and then by a simulation in which two tabs write and hear of each other in many
 * different orders. Stable contact ids link the parts, since the merge tells contacts apart by
 * them.
 */
import { describe, expect, it } from "vitest";
import { emptyPlan, mergePlans, parsePlan, planAsText, type SafetyPlan, serializePlan } from "./safetyPlan";

/**
 * The line break, the markup and the emoji must all survive the round trip unchanged.
 */
const full = {
  ...emptyPlan,
  warningSigns: "Not sleeping\n<b>x</b>",
  reasons: "Mochi 🐈",
  helperContacts: [{ id: "a", name: "Sam", number: "07700 900000" }],
  professionalContacts: [{ id: "b", name: "Dr Lee", number: "0123" }],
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
    // Text that is not JSON and valid JSON of the wrong shape end the same way as nothing stored:
    // no exception, just an empty plan.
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
    // A value of the wrong type becomes empty without costing its neighbours: the numeric name is
    // lost but its contact stays. Entries that are not objects are dropped, yet they still count
    // for the position, so the fourth entry gets "helperContacts-3" and not "-1".
    expect(parsePlan(stored)).toEqual({
      ...emptyPlan,
      reasons: "kept",
      helperContacts: [
        { id: "helperContacts-0", name: "Sam", number: "" },
        { id: "helperContacts-3", name: "", number: "999" },
      ],
    });
  });

  it("gives contacts stored without ids the same ids in every tab, and never one id twice", () => {
    const stored = JSON.stringify({
      helperContacts: [{ name: "A" }, { id: "x", name: "B" }, { id: "x", name: "C" }, { id: 5, name: "D" }],
    });
    // A missing or non-text id is made from the list's name and the position; a repeated one gets
    // a "+" added.
    expect(parsePlan(stored).helperContacts.map((c) => c.id)).toEqual([
      "helperContacts-0",
      "x",
      "x+",
      "helperContacts-3",
    ]);
    // Ids made up while reading must not be random: two tabs reading the same text would otherwise
    // take one contact for two when they merge.
    expect(parsePlan(stored)).toEqual(parsePlan(stored));
  });
});

/** A plan with only these parts filled; contacts as "id:name:number". */
function plan(parts: { text?: Partial<Record<"warningSigns" | "reasons", string>>; helpers?: string[] }): SafetyPlan {
  // Fills the helpers' list alone; professional contacts stay empty in these cases.
  return {
    ...emptyPlan,
    ...parts.text,
    helperContacts: (parts.helpers ?? []).map((c) => {
      // "a:A:1" gives all three parts, and "a::" gives a contact with an id but a blank name and
      // number.
      const [id, name, number] = c.split(":");
      return { id: id!, name: name ?? "", number: number ?? "" };
    }),
  };
}

/**
 * The reverse of plan()'s notation. It keeps the order, so comparing the lists also checks where a
 * merged contact lands.
 */
const contactsOf = (p: SafetyPlan) => p.helperContacts.map((c) => `${c.id}:${c.name}:${c.number}`);

describe("two tabs' changes, merged", () => {
  // In each row, base is the plan both sides started from. A side that still equals base has made
  // no change and gives way to the other; where both changed the same text, mine stands. For
  // contacts, an edit on one side outweighs a removal on the other.
  it.each([
    {
      name: "each typed into a field of its own",
      base: plan({}),
      mine: plan({ text: { warningSigns: "lock the cabinet" } }),
      theirs: plan({ text: { reasons: "walk in the park" } }),
      text: { warningSigns: "lock the cabinet", reasons: "walk in the park" },
      contacts: [],
    },
    {
      name: "both typed into one field: this side's stands",
      base: plan({ text: { reasons: "a" } }),
      mine: plan({ text: { reasons: "ab" } }),
      theirs: plan({ text: { reasons: "ac" } }),
      text: { warningSigns: "", reasons: "ab" },
      contacts: [],
    },
    {
      name: "the other emptied a field this side left alone",
      base: plan({ text: { reasons: "a", warningSigns: "w" } }),
      mine: plan({ text: { reasons: "a", warningSigns: "w2" } }),
      theirs: plan({ text: { reasons: "", warningSigns: "w" } }),
      text: { warningSigns: "w2", reasons: "" },
      contacts: [],
    },
    {
      name: "each added a contact",
      base: plan({ helpers: ["a:A:1"] }),
      mine: plan({ helpers: ["a:A:1", "m:Me:2"] }),
      theirs: plan({ helpers: ["a:A:1", "t:They:3"] }),
      contacts: ["a:A:1", "m:Me:2", "t:They:3"],
    },
    {
      name: "one wrote the name, the other the number of one contact",
      base: plan({ helpers: ["a::"] }),
      mine: plan({ helpers: ["a:Sam:"] }),
      theirs: plan({ helpers: ["a::0123"] }),
      contacts: ["a:Sam:0123"],
    },
    {
      name: "this side removed one the other left alone",
      base: plan({ helpers: ["a:A:1", "b:B:2"] }),
      mine: plan({ helpers: ["b:B:2"] }),
      theirs: plan({ helpers: ["a:A:1", "b:B:2", "t:T:3"] }),
      contacts: ["b:B:2", "t:T:3"],
    },
    {
      name: "the other removed one this side left alone",
      base: plan({ helpers: ["a:A:1", "b:B:2"] }),
      mine: plan({ helpers: ["a:A:1", "b:B:2"] }),
      theirs: plan({ helpers: ["b:B:2"] }),
      contacts: ["b:B:2"],
    },
    {
      name: "the other removed one this side was writing into: the writing stays",
      base: plan({ helpers: ["a:A:1", "b:B:2"] }),
      mine: plan({ helpers: ["a:Ann:1", "b:B:2"] }),
      theirs: plan({ helpers: ["b:B:2"] }),
      contacts: ["a:Ann:1", "b:B:2"],
    },
    {
      name: "this side removed one the other was writing into: the writing stays",
      base: plan({ helpers: ["a:A:1"] }),
      mine: plan({ helpers: [] }),
      theirs: plan({ helpers: ["a:A:12"] }),
      contacts: ["a:A:12"],
    },
    {
      name: "a contact added first here goes first",
      base: plan({ helpers: ["a:A:1"] }),
      mine: plan({ helpers: ["m:M:", "a:A:1"] }),
      theirs: plan({ helpers: ["a:A:1"] }),
      contacts: ["m:M:", "a:A:1"],
    },
    {
      name: "nothing changed here: the other's plan as it is",
      base: plan({ text: { reasons: "r" }, helpers: ["a:A:1"] }),
      mine: plan({ text: { reasons: "r" }, helpers: ["a:A:1"] }),
      theirs: plan({ text: { reasons: "r2" }, helpers: ["b:B:2"] }),
      text: { warningSigns: "", reasons: "r2" },
      contacts: ["b:B:2"],
    },
  ])("$name", ({ base, mine, theirs, text, contacts }) => {
    const merged = mergePlans(base, mine, theirs);
    // Rows without a text entry are about contacts, so just those are compared.
    if (text) expect({ warningSigns: merged.warningSigns, reasons: merged.reasons }).toEqual(text);
    expect(contactsOf(merged)).toEqual(contacts);
  });

  it("two writers typing a letter each, in every order the storage events can take, keep both texts", () => {
    // tab A types "lock", tab B types "walk", each into its own field; after each keystroke the
    // writer merges into what is stored, and the other sees the event some keystrokes later
    const wordA = "lockthecabinet";
    const wordB = "walkinthepark";
    // Each seed gives one fixed sequence of steps, so a failure can be repeated from the seed in
    // its message.
    for (let seed = 1; seed <= 200; seed++) {
      let r = seed;
      const rand = () => {
        r = (r * 1103515245 + 12345) & 0x7fffffff;
        return r / 0x7fffffff;
      };
      let stored = emptyPlan;
      // What one tab remembers: the plan it measures changes from, the plan on its screen, and the
      // number of the stored version it last took in.
      const tab = () => ({ base: emptyPlan, plan: emptyPlan, seen: 0 });
      const a = tab();
      const b = tab();
      let version = 0;
      // Every stored plan in order. The index is the version number, so versions[version] is the
      // same plan as stored.
      const versions: SafetyPlan[] = [emptyPlan];
      // Follows the page state's change() and save(): the letter goes into the tab's own plan,
      // which is then merged with what is stored. Both base and plan must become the result; with
      // an old base, the other tab's letters would later count as this tab's own changes.
      const write = (t: ReturnType<typeof tab>, field: "warningSigns" | "reasons", letter: string) => {
        t.plan = { ...t.plan, [field]: t.plan[field] + letter };
        const merged = mergePlans(t.base, t.plan, stored);
        stored = merged;
        t.base = merged;
        t.plan = merged;
        versions.push(stored);
        t.seen = ++version;
      };
      // Follows the page state's takeIn(). It goes straight to the newest version, however many
      // were missed, and base becomes the other's plan, not the merged one, so that anything not
      // yet stored still counts as a change.
      const hear = (t: ReturnType<typeof tab>) => {
        if (t.seen === version) return;
        const theirs = versions[version]!;
        t.plan = mergePlans(t.base, t.plan, theirs);
        t.base = theirs;
        t.seen = version;
      };
      let ia = 0;
      let ib = 0;
      while (ia < wordA.length || ib < wordB.length) {
        const x = rand();
        // While both words are unfinished, about 35 % of steps type in A, 35 % in B, and the rest
        // are split between hearing in A and in B. When A's word is done its share falls to B;
        // when B's is done its share goes to A's hearing.
        if (x < 0.35 && ia < wordA.length) write(a, "warningSigns", wordA[ia++]!);
        else if (x < 0.7 && ib < wordB.length) write(b, "reasons", wordB[ib++]!);
        else if (x < 0.85) hear(a);
        else hear(b);
      }
      // The last writer is already up to date and returns at once; the other tab catches up here,
      // so both can be compared with the full words.
      hear(a);
      hear(b);
      // Storage is checked first, then what each tab shows, since a letter could be kept in one
      // and lost in the other.
      expect([stored.warningSigns, stored.reasons], `seed ${seed}`).toEqual([wordA, wordB]);
      expect([a.plan.warningSigns, a.plan.reasons, b.plan.warningSigns, b.plan.reasons], `seed ${seed}`).toEqual([
        wordA,
        wordB,
        wordA,
        wordB,
      ]);
    }
  });
});

describe("the plan as text to share", () => {
  it("has each filled step under its heading, the contacts with their numbers, and the number to call", () => {
    const text = planAsText({
      ...emptyPlan,
      warningSigns: "Not sleeping",
      helpers: "My sister",
      helperContacts: [
        { id: "a", name: "Sam", number: "07700 900000" },
        { id: "b", name: "", number: "0123" },
        { id: "c", name: "", number: "" },
      ],
      reasons: "Mochi",
      emergencyNumber: " 112 ",
    });
    // A step keeps its own number when those before it are empty, hence "4." right after "1.". A
    // contact without a name is its number alone, one with neither leaves no line, and the spaces
    // around the emergency number are gone. The last empty string stands for the closing line
    // break.
    expect(text).toBe(
      [
        "My safety plan",
        "",
        "1. My warning signs",
        "Not sleeping",
        "",
        "4. People I can ask for help",
        "My sister",
        "Sam: 07700 900000",
        "0123",
        "",
        "My reasons to keep going",
        "Mochi",
        "",
        "My local emergency number",
        "112",
        "",
      ].join("\n"),
    );
  });

  // No headings are written for empty steps, nor one for the missing emergency number.
  it("of an empty plan is its title alone", () => {
    expect(planAsText(emptyPlan)).toBe("My safety plan\n");
  });
});
