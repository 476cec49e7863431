/** One person or service of the plan, with the number to reach them. */
export interface Contact {
  readonly name: string;
  readonly number: string;
}

/** The texts of the plan, in the order they are shown. */
export const planSteps = [
  { field: "warningSigns", title: "1. My warning signs" },
  { field: "copingAlone", title: "2. Things I can do on my own to feel better" },
  { field: "distractions", title: "3. People and places that take my mind off things" },
  { field: "helpers", title: "4. People I can ask for help" },
  { field: "professionals", title: "5. Professionals and services I can contact" },
  { field: "saferSurroundings", title: "6. Making my surroundings safer" },
  { field: "reasons", title: "My reasons to keep going" },
] as const;

export type PlanText = (typeof planSteps)[number]["field"];

/** The two steps that also hold contacts: people can be called and texted, services called. */
export const contactLists = {
  helpers: { listField: "helperContacts", canText: true },
  professionals: { listField: "professionalContacts", canText: false },
} as const;

export type ContactList = (typeof contactLists)[keyof typeof contactLists]["listField"];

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

function contacts(v: unknown): Contact[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((c: unknown) =>
    typeof c === "object" && c !== null
      ? [{ name: text((c as Contact).name), number: text((c as Contact).number) }]
      : [],
  );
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
    helperContacts: contacts(o.helperContacts),
    professionalContacts: contacts(o.professionalContacts),
    emergencyNumber: text(o.emergencyNumber),
  };
}

export function serializePlan(plan: SafetyPlan): string {
  const pick = (c: Contact) => ({ name: c.name, number: c.number });
  return JSON.stringify({
    ...plan,
    helperContacts: plan.helperContacts.map(pick),
    professionalContacts: plan.professionalContacts.map(pick),
  });
}
