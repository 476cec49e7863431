/*
 * Draws the Healing tab: the buttons for starting, listing and deleting trees, and the notice that
 * follows a deletion. It keeps no state itself; taps go to the home screen's state, whose
 * noticeOpen flag opens and closes the notice.
 */
import playArrow from "@material-symbols/svg-400/outlined/play_arrow.svg?raw";
import list from "@material-symbols/svg-400/outlined/list.svg?raw";
import cancel from "@material-symbols/svg-400/outlined/cancel.svg?raw";
import { Button, TextButton } from "../../toolkit/widgets/button";
import { ModalDialog } from "../../toolkit/widgets/modalDialog";
import type { homePagePageState } from "./homePagePage.state";
import { Gap } from "./gap";

/**
 * The notice is rendered whether or not it is showing, and the dialog's open prop alone decides,
 * so the tab needs no condition of its own.
 */
export function HealingTab(props: { state: homePagePageState; panelId?: string }) {
  const s = props.state;
  return (
    <section class="home-tab" id={props.panelId} role="tabpanel" aria-label="Healing">
      <Gap />
      <h2 class="page-heading">
        <bdi>{s.name}</bdi>'s healing tree
      </h2>
      <Gap />
      <p class="explanatory">Check out your healing tree here, or go through a new one :)</p>
      <Gap />
      <div class="divider" />
      <div class="home-buttons">
        <Button label="Start tree selection" icon={playArrow} onTap={() => s.onStartTreeSelection()} />
        <Button label="View past T-ID's" icon={list} onTap={() => s.onViewPastTids()} />
        <Button label="Delete past TID's" icon={cancel} variant="danger" onTap={() => s.onDeletePastTids()} />
      </div>
      <DeletionNotice state={s} />
    </section>
  );
}

/**
 * There are two ways out: the Close button goes through onCloseNotice, which vibrates, and any
 * other dismissal through dismissNotice, which does not. The deletion has already been started
 * when this opens, so neither way confirms or cancels it.
 */
function DeletionNotice(props: { state: homePagePageState }) {
  const s = props.state;
  return (
    <ModalDialog open={s.noticeOpen} onDismiss={() => s.dismissNotice()} label="Your past TID's have been deleted!">
      <div class="home-notice">
        <h3 class="home-notice-title">Your past TID's have been deleted!</h3>
        <Gap h={16} />
        <p class="home-notice-text">I'm sorry but if you did this on accident, you can't get them back. :(</p>
        <Gap h={24} />
        <TextButton label="Close" class="home-notice-close" onTap={() => s.onCloseNotice()} />
      </div>
    </ModalDialog>
  );
}
