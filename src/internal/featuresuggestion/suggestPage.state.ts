import type { ScreenContext } from "../../toolkit/screenState";
import { featureSuggestion, type FeedbackService } from "../bugreport/feedback";
import { FeedbackFormState } from "../bugreport/feedbackForm.state";

export class SuggestPageState extends FeedbackFormState {
  constructor(ctx: ScreenContext, service?: FeedbackService) {
    super(ctx, featureSuggestion, service);
  }
}
