import { t } from "../../app/i18n/texts";

/** One person or service of the plan, with the number to reach them. */
export interface Contact {
  /** Stays with the contact while it is kept, so that two tabs' changes to it meet. */
  readonly id: string;
  readonly name: string;
  readonly number: string;
}

/**
 * The steps of the plan, in the order they are shown: each step's number, its heading, and an
 * example of what belongs in it for the empty box (keys of their texts).
 */
export const planSteps = [
  {
    field: "warningSigns",
    number: 1,
    heading: "plan.step.warningSigns",
    prompt: "plan.prompt.warningSigns",
  },
  {
    field: "copingAlone",
    number: 2,
    heading: "plan.step.copingAlone",
    prompt: "plan.prompt.copingAlone",
  },
  {
    field: "distractions",
    number: 3,
    heading: "plan.step.distractions",
    prompt: "plan.prompt.distractions",
  },
  {
    field: "helpers",
    number: 4,
    heading: "plan.step.helpers",
    prompt: "plan.prompt.helpers",
  },
  {
    field: "professionals",
    number: 5,
    heading: "plan.step.professionals",
    prompt: "plan.prompt.professionals",
  },
  {
    field: "saferSurroundings",
    number: 6,
    heading: "plan.step.saferSurroundings",
    prompt: "plan.prompt.saferSurroundings",
  },
  {
    field: "reasons",
    number: null,
    heading: "plan.step.reasons",
    prompt: "plan.prompt.reasons",
  },
] as const;

export type PlanText = (typeof planSteps)[number]["field"];

/** A step's heading as the plan shows it, with its number ("4. People I can ask for help"). */
export function stepTitle(step: (typeof planSteps)[number]): string {
  const heading = t(step.heading);
  return step.number === null ? heading : `${step.number}. ${heading}`;
}

export function stepOf(field: PlanText): (typeof planSteps)[number] {
  return planSteps.find((p) => p.field === field)!;
}

/** The two steps that also hold contacts: people can be called and texted, services called. */
export const contactLists = {
  helpers: { listField: "helperContacts", canText: true },
  professionals: { listField: "professionalContacts", canText: false },
} as const;

export type ContactList = (typeof contactLists)[keyof typeof contactLists]["listField"];

const listFields: readonly ContactList[] = ["helperContacts", "professionalContacts"];
const textFields: ReadonlyArray<PlanText | "emergencyNumber"> = [...planSteps.map((p) => p.field), "emergencyNumber"];

export type SafetyPlan = Readonly<Record<PlanText, string>> &
  Readonly<Record<ContactList, readonly Contact[]>> & {
    readonly emergencyNumber: string;
  };

export const emptyPlan: SafetyPlan = {
  warningSigns: "",
  copingAlone: "",
  distractions: "",
  helpers: "",
  professionals: "",
  saferSurroundings: "",
  reasons: "",
  helperContacts: [],
  professionalContacts: [],
  emergencyNumber: "",
};

const text = (v: unknown) => (typeof v === "string" ? v : "");

function contacts(v: unknown, list: ContactList): Contact[] {
  if (!Array.isArray(v)) return [];
  const seen = new Set<string>();
  return v.flatMap((c: unknown, i) => {
    if (typeof c !== "object" || c === null) return [];
    const o = c as Record<string, unknown>;
    // a contact stored before contacts had ids gets one from its place, the same in every tab
    let id = text(o.id) || `${list}-${i}`;
    while (seen.has(id)) id = `${id}+`;
    seen.add(id);
    return [{ id, name: text(o.name), number: text(o.number) }];
  });
}

/** The stored plan; missing or unreadable gives the empty plan, and a field of the wrong kind an empty field. */
export function parsePlan(stored: string | null): SafetyPlan {
  if (stored === null) return emptyPlan;
  let v: unknown;
  try {
    v = JSON.parse(stored);
  } catch {
    return emptyPlan;
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return emptyPlan;
  const o = v as Record<string, unknown>;
  return {
    warningSigns: text(o.warningSigns),
    copingAlone: text(o.copingAlone),
    distractions: text(o.distractions),
    helpers: text(o.helpers),
    professionals: text(o.professionals),
    saferSurroundings: text(o.saferSurroundings),
    reasons: text(o.reasons),
    helperContacts: contacts(o.helperContacts, "helperContacts"),
    professionalContacts: contacts(o.professionalContacts, "professionalContacts"),
    emergencyNumber: text(o.emergencyNumber),
  };
}

export function serializePlan(plan: SafetyPlan): string {
  const pick = (c: Contact) => ({ id: c.id, name: c.name, number: c.number });
  const out: Record<string, unknown> = {};
  for (const f of textFields) out[f] = plan[f];
  for (const l of listFields) out[l] = plan[l].map(pick);
  return JSON.stringify(out);
}

const sameContact = (a: Contact, b: Contact) => a.name === b.name && a.number === b.number;

/** One contact that both sides may have changed since `base`: each part is the side's that changed it. */
function mergeContact(base: Contact | undefined, mine: Contact, theirs: Contact): Contact {
  const part = (p: "name" | "number") => (base !== undefined && mine[p] === base[p] ? theirs[p] : mine[p]);
  return { id: mine.id, name: part("name"), number: part("number") };
}

function mergeList(base: readonly Contact[], mine: readonly Contact[], theirs: readonly Contact[]): Contact[] {
  const byId = (list: readonly Contact[]) => new Map(list.map((c) => [c.id, c]));
  const b = byId(base);
  const m = byId(mine);
  const t = byId(theirs);
  const out: Contact[] = [];
  for (const c of theirs) {
    const was = b.get(c.id);
    const here = m.get(c.id);
    if (here) out.push(mergeContact(was, here, c));
    // removed here: the removal stands unless the other side wrote into it meanwhile
    else if (!was || !sameContact(was, c)) out.push(c);
  }
  // what this side added, or kept writing into while the other removed it, goes after its neighbour here
  mine.forEach((c, i) => {
    if (t.has(c.id)) return;
    const was = b.get(c.id);
    if (was && sameContact(was, c)) return;
    const before = mine
      .slice(0, i)
      .reverse()
      .find((p) => out.some((o) => o.id === p.id));
    const at = before ? out.findIndex((o) => o.id === before.id) + 1 : 0;
    out.splice(at, 0, c);
  });
  return out;
}

/**
 * Two copies of the plan that both changed since `base`, as one: each text and each contact's
 * part is the side's that changed it (this side's when both did), contacts added on either side
 * are kept, and a removal stands unless the other side wrote into that contact meanwhile.
 */
export function mergePlans(base: SafetyPlan, mine: SafetyPlan, theirs: SafetyPlan): SafetyPlan {
  const out: Record<string, unknown> = {};
  for (const f of textFields) out[f] = mine[f] !== base[f] ? mine[f] : theirs[f];
  for (const l of listFields) out[l] = mergeList(base[l], mine[l], theirs[l]);
  return out as unknown as SafetyPlan;
}

/** The plan as plain text to hand to someone: each filled step under its heading, then the number to call. */
export function planAsText(plan: SafetyPlan): string {
  const parts = [t("plan.heading")];
  for (const step of planSteps) {
    const lines: string[] = [];
    const written = plan[step.field].trim();
    if (written) lines.push(written);
    const list = step.field === "helpers" || step.field === "professionals" ? contactLists[step.field] : null;
    for (const c of list ? plan[list.listField] : []) {
      const name = c.name.trim();
      const number = c.number.trim();
      if (name || number) lines.push(name && number ? `${name}: ${number}` : name || number);
    }
    if (lines.length > 0) parts.push(`${stepTitle(step)}\n${lines.join("\n")}`);
  }
  const number = plan.emergencyNumber.trim();
  if (number) parts.push(`${t("plan.emergencyNumber")}\n${number}`);
  return `${parts.join("\n\n")}\n`;
}
