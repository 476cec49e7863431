import { ScreenState, type ScreenContext } from "../../toolkit/screenState";
import { cmr_safety_plan } from "../../settings/keys";
import type { PhoneAction } from "../../platform/ports/launcher";
import { callContact } from "./contactActions";
import {
  type Contact,
  type ContactList,
  emptyPlan,
  mergePlans,
  type PlanText,
  parsePlan,
  planAsText,
  serializePlan,
  type SafetyPlan,
} from "./safetyPlan";
import { t } from "../../app/i18n/texts";
import { plural } from "../../app/i18n/format";

/** What the snackbar says of the removals "Undo" would take back. */
export function removedText(count: number): string {
  return plural("plan.removed", count);
}
/** How long "Undo" is offered after the last removal. */
export const undoMs = 8000;

/** A removal that "Undo" can still take back. */
export interface Removal {
  readonly list: ContactList;
  readonly contact: Contact;
  readonly index: number;
  /** The contact just before it, to put it back after, or null when it was the first. */
  readonly after: string | null;
}

/** The name of the file a plan is downloaded as, for the day it is on this device. */
export function planFileName(wallTime: number): string {
  const d = new Date(wallTime);
  const two = (n: number) => String(n).padStart(2, "0");
  return `calmora-safety-plan-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.txt`;
}

export class SafetyPlanPageState extends ScreenState {
  plan: SafetyPlan = emptyPlan;
  /** The plan has been read; until then the fields wait, so that nothing typed is overwritten. */
  loaded = false;
  /** The last write was made permanent; false before any write, or when one was refused. */
  saved = false;
  /**
   * The removals "Undo" takes back together, oldest first: each one made within `undoMs` of the
   * one after it. Empty once the time ran out or they were undone.
   */
  removed: readonly Removal[] = [];
  /** A new number for every removal, so that each one gets a snackbar of its own. */
  removalSerial = 0;
  /** "Saved" after the last write was made permanent, else nothing. */
  get status(): string {
    return this.saved ? t("plan.saved") : "";
  }
  /** The plan as stored when this screen last read or wrote it: what both tabs' changes are measured from. */
  private base: SafetyPlan = emptyPlan;
  /** Bumped by every write, so that only the newest write's outcome shows. */
  private writes = 0;
  private added = 0;
  private cancelUndo: (() => void) | null = null;
  private readonly random: { nextInt(max: number): number };

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.random = ctx.platform.random.create();
    this.onDispose(() => this.cancelUndo?.());
  }

  override firstShown(): void {
    this.start(this.load());
  }

  async load(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (!this.mounted) return;
    this.base = parsePlan(prefs.getString(cmr_safety_plan));
    this.plan = this.base;
    this.loaded = true;
    this.rebuild();
    // another tab's change is merged into this one's, so what either typed stays
    this.onDispose(
      prefs.onExternalChange((key) => {
        if (key === null || key === cmr_safety_plan) this.takeIn(parsePlan(prefs.getString(cmr_safety_plan)));
      }),
    );
  }

  private takeIn(theirs: SafetyPlan): void {
    this.plan = mergePlans(this.base, this.plan, theirs);
    this.base = theirs;
    this.rebuild();
  }

  setText(field: PlanText | "emergencyNumber", value: string): void {
    this.change({ ...this.plan, [field]: value });
  }

  addContact(list: ContactList): void {
    this.vibrate();
    this.change({ ...this.plan, [list]: [...this.plan[list], { id: this.newId(), name: "", number: "" }] });
  }

  /** Takes the contact out at once; "Undo" can put it back for a while. */
  removeContact(list: ContactList, id: string): void {
    this.vibrate();
    const contacts = this.plan[list];
    const index = contacts.findIndex((c) => c.id === id);
    if (index < 0 || !this.loaded) return;
    this.cancelUndo?.();
    const removal = { list, contact: contacts[index]!, index, after: index > 0 ? contacts[index - 1]!.id : null };
    this.removed = [...this.removed, removal];
    this.removalSerial++;
    this.cancelUndo = this.platform.clock.after(undoMs, () => {
      this.cancelUndo = null;
      this.removed = [];
      this.rebuild();
    });
    this.change({ ...this.plan, [list]: contacts.filter((c) => c.id !== id) });
  }

  /** Puts every contact removed in the window back where it was, and stores them again. */
  undoRemoval(): void {
    if (this.removed.length === 0) return;
    this.vibrate();
    this.cancelUndo?.();
    this.cancelUndo = null;
    let plan = this.plan;
    // newest first: each goes back into the list as it was just before its own removal
    for (const r of [...this.removed].reverse()) {
      const contacts = [...plan[r.list]];
      if (contacts.some((c) => c.id === r.contact.id)) continue;
      const after = r.after === null ? -1 : contacts.findIndex((c) => c.id === r.after);
      const at = r.after === null ? 0 : after >= 0 ? after + 1 : Math.min(r.index, contacts.length);
      contacts.splice(at, 0, r.contact);
      plan = { ...plan, [r.list]: contacts };
    }
    this.removed = [];
    this.change(plan);
  }

  setContact(list: ContactList, id: string, part: "name" | "number", value: string): void {
    this.change({ ...this.plan, [list]: this.plan[list].map((c) => (c.id === id ? { ...c, [part]: value } : c)) });
  }

  contact(action: PhoneAction, number: string): void {
    callContact(this, action, number);
  }

  /**
   * "Share my plan": the plan as plain text through the share sheet, or as a downloaded file where
   * there is none. Called straight from the tap, which the share sheet needs.
   */
  onShare(): void {
    this.vibrate();
    const text = planAsText(this.plan);
    const files = this.platform.files;
    const download = () =>
      files.download({ name: planFileName(this.platform.clock.wallTime()), text, type: "text/plain;charset=utf-8" });
    if (!files.canShareText()) {
      this.start(download());
      return;
    }
    this.start(
      files
        .shareText({ title: t("plan.heading"), text })
        .then((outcome) => (outcome === "refused" ? download() : undefined)),
    );
  }

  onBack(): void {
    this.vibrate();
    this.nav.pop?.();
  }

  /** Unique here by its count, and beside another tab's by the time and a random part. */
  private newId(): string {
    const random = this.random.nextInt(2 ** 30).toString(36);
    return `c${this.platform.clock.wallTime().toString(36)}-${random}-${++this.added}`;
  }

  /** Every change is written at once: there is no save button to forget. */
  private change(next: SafetyPlan): void {
    if (!this.loaded) return;
    this.plan = next;
    this.rebuild();
    this.start(this.save());
  }

  private async save(): Promise<void> {
    const write = ++this.writes;
    const prefs = await this.platform.prefs.obtain();
    // built on what is stored now, under the lock other tabs share, so a change there is kept;
    // a refused write keeps the plan in memory for the session; it is only not called saved
    const ok = await prefs.updateString(cmr_safety_plan, (current) => {
      const merged = mergePlans(this.base, this.plan, parsePlan(current));
      this.base = merged;
      this.plan = merged;
      return serializePlan(merged);
    });
    if (!this.mounted) return;
    if (write === this.writes) this.saved = ok;
    this.rebuild();
  }
}
