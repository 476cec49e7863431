/*
 * Draws the home screen from one homePagePageState object, which it hands to the tabs, the music
 * picker and the picker's notice. A tap on the bottom bar goes to that object's onTab; its index
 * then gives the bar's selected item and the app bar's screen name, while its show flags decide
 * which tab is drawn. Snackbars come from two sides: one text from the screen's props, the others
 * from the state. The music sheet stands beside the tabs, so whether it is open does not depend on
 * the tab shown.
 */
import home from "@material-symbols/svg-400/outlined/home.svg?raw";
import accountTree from "@material-symbols/svg-400/outlined/account_tree.svg?raw";
import pets from "@material-symbols/svg-400/outlined/pets.svg?raw";
import sos from "@material-symbols/svg-400/outlined/sos.svg?raw";
import settings from "@material-symbols/svg-400/outlined/settings.svg?raw";
import { useId } from "preact/hooks";
import { useNavigationBarColor, useScreen } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { BottomNavBar, type NavBarItem } from "../../toolkit/widgets/bottomNavBar";
import { BottomSheet } from "../../toolkit/widgets/bottomSheet";
import { Snackbar } from "../../toolkit/widgets/snackbar";
import { palette } from "../../app/palette";
import { homePagePageState } from "./homePagePage.state";
import { HomeTab } from "./homeTab";
import { HealingTab } from "./healingTab";
import { PurloTab } from "./purloTab";
import { EmergencyTab } from "./emergencyTab";
import { SettingsTab } from "./settingsTab";
import { MusicPicker, MusicPickerNotice } from "./musicPicker";
import { NewVersionLine } from "./newVersionLine";
import { t } from "../../app/i18n/texts";
import "./home.css";

/**
 * The order here is the tab index: with index 1 the second entry is selected and its label is the
 * screen name. It is a function so that the labels are looked up at each draw, not once when the
 * module loads.
 */
const navItems = (): readonly NavBarItem[] => [
  { label: t("home.tab.home"), icon: home },
  { label: t("home.tab.healing"), icon: accountTree },
  { label: t("home.tab.purlo"), icon: pets },
  { label: t("home.tab.emergency"), icon: sos },
  { label: t("home.tab.settings"), icon: settings },
];

function HomePagePageView(props: Readonly<Record<string, unknown>>) {
  const s = useScreen((ctx) => new homePagePageState(ctx));
  useNavigationBarColor(palette.navigationSurface);
  // The tab's section takes this id and the bottom bar receives the same one, which links the bar
  // to the panel it controls. Two tabs drawn at once would share the id.
  const panel = useId();
  const items = navItems();
  // The snackbar prop has an unknown type, so it must prove to be a non-empty string first. The
  // backup snackbar is keyed by the exports value: when that changes, Preact mounts a new snackbar
  // instead of updating the old one, even if the text is the same.
  return (
    <div class="home">
      <AppBar title="Calmora" screenName={items[s.index]?.label ?? null} />
      <main class="home-body">
        {s.showHome && <HomeTab state={s} panelId={panel} />}
        {s.showHealing && <HealingTab state={s} panelId={panel} />}
        {s.showPurlo && <PurloTab state={s} panelId={panel} />}
        {s.showEmergency && <EmergencyTab state={s} panelId={panel} />}
        {s.showSettings && <SettingsTab state={s} panelId={panel} />}
      </main>
      {typeof props.snackbar === "string" && props.snackbar && !s.openingLineOver && (
        <Snackbar text={props.snackbar} ms={4000} />
      )}
      {s.restoredLine && <Snackbar text={s.restoredLine} ms={8000} onGone={s.onRestoredLineGone} />}
      {s.backup.snackbar && (
        <Snackbar
          key={s.backup.exports}
          text={s.backup.snackbar}
          ms={8000}
          action={{ label: t("common.ok"), onTap: () => s.backup.closeSnackbar() }}
          onGone={s.backup.onSnackbarGone}
        />
      )}
      <NewVersionLine />
      <BottomNavBar
        items={items}
        selected={s.index}
        onSelect={(i) => s.onTab(i)}
        label={t("home.sections")}
        panelId={panel}
      />
      <BottomSheet
        open={s.musicSheetOpen}
        onDismiss={() => s.closeMusicSheet()}
        label={t("home.musicSheet")}
        footer={<MusicPickerNotice state={s} />}
      >
        <MusicPicker state={s} />
      </BottomSheet>
    </div>
  );
}

/** The home screen: an app bar, the shown tab and the bottom bar. */
export const homePagePage = HomePagePageView;
