import type { ScreenContext } from "../../toolkit/screenState";
import { featureSuggestion, type FeedbackService } from "../feedback/feedback";
import { FeedbackFormState } from "../feedback/feedbackForm.state";

export class SuggestPageState extends FeedbackFormState {
  constructor(ctx: ScreenContext, service?: FeedbackService) {
    super(ctx, featureSuggestion, service);
  }
}
