import { usePageTitle, useScreen, useThemeNavigationBar } from "../toolkit/useScreen";
import { FadeIn } from "../toolkit/widgets/fadeIn";
import { AssetImage } from "../toolkit/widgets/assetImage";
import { MyMainPageState } from "./MyMainPage.state";
import { asShortcut } from "./shortcuts";
import { t } from "../app/i18n/texts";
import "./splash.css";

/**
 * The cat, drawn 200 x 220 CSS pixels, for screens of 1, 2 and 3 pixels each (tools/drawImages.mjs);
 * index.html names the same set, so that the browser fetches it with the page.
 */
export const splashCat = [1, 2, 3].map((d) => `assets/img/CatLoveWhite-${d}x.webp`);

export function MyMainPage(props: Readonly<Record<string, unknown>>) {
  const s = useScreen(
    (ctx) =>
      new MyMainPageState(ctx, {
        shortcut: asShortcut(props.shortcut),
        final: props.final === true,
      }),
  );
  useThemeNavigationBar();
  usePageTitle(null);
  return (
    <main class="splash">
      <FadeIn visible={s.visible} durationMs={500} class="splash-column">
        <AssetImage
          name={splashCat[1]!}
          densities={splashCat}
          height={220}
          drawnWidth={200}
          priority="high"
          alt={t("splash.catAlt")}
        />
        <div class="splash-title">Calmora</div>
        <div class="splash-maker">{t("splash.maker")}</div>
        <div class="splash-status" role="status">
          {s.greetedName === null || s.statusText === "..." ? s.statusText : <Greeting name={s.greetedName} />}
        </div>
      </FadeIn>
    </main>
  );
}

/** "Welcome, Robin", the name set apart from the words around it in any order. */
function Greeting(props: { name: string }) {
  const [before, after] = t("splash.welcome", { name: "\u0000" }).split("\u0000");
  if (before === undefined || after === undefined) return null;
  return (
    <>
      {before}
      <bdi>{props.name}</bdi>
      {after}
    </>
  );
}
