/*
 * Renders the Healing tab's panel together with the notice that follows a deletion. Both
 * components read the home state and hand taps back to its handlers. Starting a selection and
 * viewing the past leave for another screen, while deleting stays on this tab and sets
 * `noticeOpen`, which opens the dialog at the next rebuild.
 */
import playArrow from "@material-symbols/svg-400/outlined/play_arrow.svg?raw";
import list from "@material-symbols/svg-400/outlined/list.svg?raw";
import cancel from "@material-symbols/svg-400/outlined/cancel.svg?raw";
import { Button, TextButton } from "../../toolkit/widgets/button";
import { ModalDialog } from "../../toolkit/widgets/modalDialog";
import type { homePagePageState } from "./homePagePage.state";
import { Gap } from "./gap";
import { t } from "../../app/i18n/texts";
import { pieces } from "../../app/i18n/format";

export function HealingTab(props: { state: homePagePageState; panelId?: string }) {
  const s = props.state;
  return (
    <section class="home-tab" id={props.panelId} role="tabpanel" aria-label={t("home.tab.healing")}>
      <Gap />
      <h2 class="page-heading">{pieces("healing.heading", { name: <bdi>{s.name}</bdi> })}</h2>
      <Gap />
      <p class="explanatory">{t("healing.intro")}</p>
      <Gap />
      <div class="divider" />
      <div class="home-buttons">
        <Button label={t("healing.start")} icon={playArrow} onTap={() => s.onStartTreeSelection()} />
        <Button label={t("healing.viewPast")} icon={list} onTap={() => s.onViewPastTids()} />
        <Button label={t("healing.deletePast")} icon={cancel} variant="danger" onTap={() => s.onDeletePastTids()} />
      </div>
      <DeletionNotice state={s} />
    </section>
  );
}

/**
 * `noticeOpen` alone decides whether the dialog is open. The two ways out differ: the Close button
 * runs `onCloseNotice`, which vibrates and then calls `dismissNotice`, while dismissing the dialog
 * calls `dismissNotice` directly, without a vibration.
 */
function DeletionNotice(props: { state: homePagePageState }) {
  const s = props.state;
  return (
    <ModalDialog open={s.noticeOpen} onDismiss={() => s.dismissNotice()} label={t("healing.deletedTitle")}>
      <div class="home-notice">
        <h3 class="home-notice-title">{t("healing.deletedTitle")}</h3>
        <Gap h={16} />
        <p class="home-notice-text">{t("healing.deletedText")}</p>
        <Gap h={24} />
        <TextButton label={t("common.close")} class="home-notice-close" onTap={() => s.onCloseNotice()} />
      </div>
    </ModalDialog>
  );
}
