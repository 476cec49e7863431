import { ScreenState, type ScreenContext } from "../../toolkit/screenState";
import { cmr_safety_plan } from "../../settings/keys";
import type { PhoneAction } from "../../platform/ports/launcher";
import { isPhoneNumber, shownPhoneNumber } from "../../platform/phoneNumber";
import { callContact } from "./contactActions";
import { suggestedEmergencyNumber } from "./emergencyNumber";
import { emptyPlan, parsePlan, type SafetyPlan } from "./safetyPlan";

export class CallForHelpPageState extends ScreenState {
  /** The number the big button calls. */
  number: string;
  /** The number is a guess from the browser's region, not one the user saved. */
  suggested = true;
  plan: SafetyPlan = emptyPlan;

  constructor(ctx: ScreenContext) {
    super(ctx);
    // a number to call from the first frame, before the plan has been read
    this.number = suggestedEmergencyNumber(this.platform.deviceInfo.language());
  }

  override firstShown(): void {
    this.start(this.load());
  }

  async load(): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (!this.mounted) return;
    this.plan = parsePlan(prefs.getString(cmr_safety_plan));
    const saved = shownPhoneNumber(this.plan.emergencyNumber);
    // a saved text that is not a number cannot be called: the suggestion stands, with its question
    if (isPhoneNumber(saved)) {
      this.number = saved;
      this.suggested = false;
    }
    this.rebuild();
  }

  onCall(): void {
    callContact(this, "call", this.number);
  }

  contact(action: PhoneAction, number: string): void {
    callContact(this, action, number);
  }

  onBack(): void {
    this.vibrate();
    this.nav.pop?.();
  }
}
