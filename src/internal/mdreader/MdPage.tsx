import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import { reducedMotion } from "../../toolkit/motion";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { MdPageState } from "./MdPage.state";
import { renderMarkdown } from "./renderMarkdown";
import { labelTaskBoxes } from "./taskLabels";
import { t } from "../../app/i18n/texts";
import "./mdPage.css";

/** Scrolls the document's own scroller to the element with that id, if the document has one. */
function scrollToFragment(scroller: HTMLElement, doc: HTMLElement, fragment: string) {
  let id: string;
  try {
    id = decodeURIComponent(fragment);
  } catch {
    id = fragment;
  }
  // several documents can be open at once, each with the same footnote ids: look in this one only
  const target = [...doc.querySelectorAll<HTMLElement>("[id]")].find((el) => el.id === id);
  if (!target) return;
  const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  scroller.scrollTo({ top: Math.max(0, top - 16), behavior: reducedMotion() ? "auto" : "smooth" });
}

/** The documents viewer. */
export function MdPage() {
  const s = useScreen((ctx) => new MdPageState(ctx));
  useThemeNavigationBar();
  const html = useMemo(() => renderMarkdown(s.text), [s.text]);
  const scroller = useRef<HTMLElement>(null);
  const doc = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // the markup is new whenever the document is
    if (doc.current && html) labelTaskBoxes(doc.current);
  }, [html]);

  const onClick = (e: MouseEvent) => {
    const link = (e.target as Element | null)?.closest?.("a");
    if (!link || !doc.current?.contains(link)) return;
    // no link of a document ever navigates the app's own page
    e.preventDefault();
    const href = link.getAttribute("href");
    if (href?.startsWith("#")) {
      if (scroller.current) scrollToFragment(scroller.current, doc.current, href.slice(1));
      return;
    }
    s.linkTapped(href);
  };

  return (
    <>
      <AppBar
        title={t("viewer.title")}
        heading={false}
        leading={{ icon: arrowBack, label: t("common.back"), onTap: () => s.onBack() }}
      />
      {/* focusable, so that the keyboard scrolls a document without links too */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region takes focus so the keyboard can scroll it */}
      <main class="screen-body md-body tk-scroll-region" ref={scroller} tabIndex={0} aria-label={t("viewer.document")}>
        {/* the bundled documents are written in English and stay so; other languages say it once */}
        {s.text && !s.failed && t("viewer.inEnglish") && <p class="md-in-english">{t("viewer.inEnglish")}</p>}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: links inside take Enter and send their own click */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the handler only routes clicks of the links inside */}
        <div
          class="md-doc"
          lang={s.failed ? undefined : "en"}
          ref={doc}
          onClick={onClick}
          // a middle click would open the link in a new tab by itself, referrer and all
          onAuxClick={(e) => e.button === 1 && onClick(e)}
          // a long press would offer to open links in a new tab, outside the viewer's rules
          onContextMenu={(e) => e.preventDefault()}
          // the renderer escapes raw HTML; the markup is its own
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </main>
    </>
  );
}
