import { useScreen, useThemeNavigationBar } from "../toolkit/useScreen";
import { FadeIn } from "../toolkit/widgets/fadeIn";
import { AssetImage } from "../toolkit/widgets/assetImage";
import { MyMainPageState } from "./MyMainPage.state";
import { asShortcut } from "./shortcuts";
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
  return (
    <main class="splash">
      <FadeIn visible={s.visible} durationMs={500} class="splash-column">
        <AssetImage
          name={splashCat[1]!}
          densities={splashCat}
          height={220}
          drawnWidth={200}
          priority="high"
          alt="A white cat holding a heart"
        />
        <div class="splash-title">Calmora</div>
        <div class="splash-maker">Made with &lt;3 by Quillfen</div>
        <div class="splash-status" role="status">
          {s.greetedName === null ? (
            s.statusText
          ) : (
            <>
              Welcome, <bdi>{s.greetedName}</bdi>
            </>
          )}
        </div>
      </FadeIn>
    </main>
  );
}
