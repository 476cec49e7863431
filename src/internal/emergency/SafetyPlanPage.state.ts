import { ScreenState } from "../../toolkit/screenState";
import { cmr_safety_plan } from "../../settings/keys";
import type { PhoneAction } from "../../platform/ports/launcher";
import { callContact } from "./contactActions";
import {
  type Contact,
  type ContactList,
  emptyPlan,
  type PlanText,
  parsePlan,
  serializePlan,
  type SafetyPlan,
} from "./safetyPlan";

/** A contact as the screen holds it: with a key of its own, so that a removal keeps the others' fields. */
export interface ShownContact extends Contact {
  readonly id: number;
}

type Shown = Omit<SafetyPlan, ContactList> & Readonly<Record<ContactList, readonly ShownContact[]>>;

export class SafetyPlanPageState extends ScreenState {
  plan: Shown = { ...emptyPlan, helperContacts: [], professionalContacts: [] };
  /** The plan has been read; until then the fields wait, so that nothing typed is overwritten. */
  loaded = false;
  /** "Saved" after the last write was made permanent; empty before any write, or when one was refused. */
  status = "";
  private nextId = 1;
  /** Bumped by every write, so that only the newest write's outcome shows. */
  private writes = 0;

  override firstShown(): void {
    this.start(this.load());
  }

  async load(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (!this.mounted) return;
    this.show(prefs.getString(cmr_safety_plan));
    // the plan written in another tab (or erased there) is what a next keystroke here builds on
    this.onDispose(
      prefs.onExternalChange((key) => {
        if (key === null || key === cmr_safety_plan) this.show(prefs.getString(cmr_safety_plan));
      }),
    );
  }

  private show(text: string | null): void {
    const stored = parsePlan(text);
    const keyed = (list: readonly Contact[]) => list.map((c) => ({ ...c, id: this.nextId++ }));
    this.plan = {
      ...stored,
      helperContacts: keyed(stored.helperContacts),
      professionalContacts: keyed(stored.professionalContacts),
    };
    this.loaded = true;
    this.rebuild();
  }

  setText(field: PlanText | "emergencyNumber", value: string): void {
    this.change({ ...this.plan, [field]: value });
  }

  addContact(list: ContactList): void {
    this.vibrate();
    this.change({ ...this.plan, [list]: [...this.plan[list], { id: this.nextId++, name: "", number: "" }] });
  }

  removeContact(list: ContactList, id: number): void {
    this.vibrate();
    this.change({ ...this.plan, [list]: this.plan[list].filter((c) => c.id !== id) });
  }

  setContact(list: ContactList, id: number, part: "name" | "number", value: string): void {
    this.change({ ...this.plan, [list]: this.plan[list].map((c) => (c.id === id ? { ...c, [part]: value } : c)) });
  }

  contact(action: PhoneAction, number: string): void {
    callContact(this, action, number);
  }

  onBack(): void {
    this.vibrate();
    this.nav.pop?.();
  }

  /** Every change is written at once: there is no save button to forget. */
  private change(next: Shown): void {
    if (!this.loaded) return;
    this.plan = next;
    this.rebuild();
    this.start(this.save());
  }

  private async save(): Promise<void> {
    const write = ++this.writes;
    const prefs = await this.platform.prefs.obtain();
    // a refused write keeps the plan in memory for the session; it is only not called saved
    const ok = await prefs.setString(cmr_safety_plan, serializePlan(this.plan));
    if (write !== this.writes) return;
    this.status = ok ? "Saved" : "";
    this.rebuild();
  }
}
