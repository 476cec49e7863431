import { usePageTitle, useScreen, useThemeNavigationBar } from "../toolkit/useScreen";
import { FadeIn } from "../toolkit/widgets/fadeIn";
import { AssetImage } from "../toolkit/widgets/assetImage";
import { MyMainPageState } from "./MyMainPage.state";
import { asShortcut } from "./shortcuts";
import "./splash.css";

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
          name="assets/img/CatLoveWhite.png"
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
