/*
 * Runs the shared feedback form for bug reports, passing an omitted service to the base class as
 * undefined.
 */
import type { ScreenContext } from "../../toolkit/screenState";
import { bugReport, type FeedbackService } from "../feedback/feedback";
import { FeedbackFormState } from "../feedback/feedbackForm.state";

export class BugPageState extends FeedbackFormState {
  constructor(ctx: ScreenContext, service?: FeedbackService) {
    super(ctx, bugReport, service);
  }
}
