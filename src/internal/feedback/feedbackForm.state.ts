import { ScreenState, type ScreenContext } from "../../toolkit/screenState";
import { buildSettings } from "../../settings/build";
import { screens } from "../../app/routes";
import { initializeWindow } from "../../toolkit/initializeWindow";
import {
  deviceString,
  feedbackRequest,
  getSelectedPrograms,
  sendOutcome,
  type FeedbackKind,
  type FeedbackService,
  type SendOutcome,
} from "./feedback";
import { t } from "../../app/i18n/texts";

export type FeedbackText = "title" | "content" | "discord";

export type FeedbackFlag = "beta" | "alpha" | "special";

/** The state both feedback screens share; each opening starts empty and nothing is stored. */
export abstract class FeedbackFormState extends ScreenState {
  title = "";
  content = "";
  discord = "";
  beta = false;
  alpha = false;
  special = false;
  /** Why the last send stored no row; cleared by the next press of the send button. */
  notSent: "failed" | "tooLong" | null = null;
  /** The last send that stored no row had no answer at all: the phone seems to be offline. */
  offline = false;
  /** A send is under way: the button shows it, and a press does nothing until the answer. */
  sending = false;

  constructor(
    ctx: ScreenContext,
    private readonly kind: FeedbackKind,
    private readonly service: FeedbackService = buildSettings,
  ) {
    super(ctx);
  }

  override firstShown(): void {
    this.start(initializeWindow(this.platform));
  }

  setText(field: FeedbackText, value: string): void {
    this[field] = value;
    this.rebuild();
  }

  flip(flag: FeedbackFlag): void {
    this[flag] = !this[flag];
    this.rebuild();
  }

  getSelectedPrograms(): string {
    return getSelectedPrograms(this.beta, this.alpha, this.special);
  }

  onBack(): void {
    this.vibrate();
    this.nav.pushAndRemoveAll(screens.homePage);
  }

  /** One send at a time: a nervous second tap would store a second row and open a second home. */
  onSend(): void {
    if (this.sending) return;
    this.vibrate();
    this.sending = true;
    this.notSent = null;
    this.offline = false;
    this.rebuild();
    this.start(this.sendReport());
  }

  /** One request, no retry. Never rejects: an unsent row shows as the not-sent line. */
  async sendReport(): Promise<void> {
    let outcome: SendOutcome;
    let answered = true;
    try {
      let device: string | undefined;
      if (this.kind.withDevice) {
        const pkg = await this.platform.packageInfo.get();
        const release = await this.platform.deviceInfo.release();
        device = deviceString(pkg, release);
      }
      // read now, so edits made while the platform answered are part of the row
      const { url, headers, body } = feedbackRequest(this.kind, this.service, this, device);
      // no time limit of our own: a slow service may still store the row, and a retry after
      // giving up would store it twice; "Sending..." stays for as long as the browser waits
      answered = false;
      const res = await this.platform.http.post(url, headers, body);
      answered = true;
      outcome = sendOutcome(res);
    } catch {
      // nothing is logged: the failure may carry the request, and with it the token
      outcome = "notSent";
    }
    this.sending = false;
    if (!this.mounted) return;
    if (outcome === "sent") this.nav.push({ ...screens.homePage, props: { snackbar: t(this.kind.thanks) } });
    else {
      this.notSent = outcome === "tooLong" ? "tooLong" : "failed";
      this.offline = !answered;
    }
    this.rebuild();
  }
}
