import { useContext, useEffect, useReducer } from "preact/hooks";
import { need, ToolkitContext } from "../../toolkit/context";
import { TextButton } from "../../toolkit/widgets/button";
import { t } from "../../app/i18n/texts";
import "./newVersionLine.css";

/**
 * A quiet line while a new version waits for the open pages of this one: the restart is offered
 * here, where nothing typed can be lost, and never forced.
 */
export function NewVersionLine() {
  const platform = need(useContext(ToolkitContext), "Toolkit").platform;
  const update = platform.update;
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = update.subscribe(() => force(undefined));
    // a version may have finished installing between the first draw and now
    force(undefined);
    return stop;
  }, [update]);
  if (!update.waiting) return null;
  return (
    <div class="new-version" role="status">
      <span class="new-version-text">{t("app.newVersion")}</span>
      <TextButton
        label={t("app.restart")}
        class="new-version-restart"
        onTap={() => {
          void platform.haptics.vibrate();
          update.restart().catch((e: unknown) => platform.log.error(e));
        }}
      />
    </div>
  );
}
