import { ChoiceChips } from "../../toolkit/widgets/choiceChips";
import { t } from "../../app/i18n/texts";
import type { Language, LanguageChoice as Choice } from "../../app/i18n/languages";
import type { homePagePageState } from "./homePagePage.state";
import { Gap } from "./gap";

/** Each language in its own name, English last: someone who reads it finds it anyway. */
const languageNames: Readonly<Record<Language, string>> = {
  es: "Español",
  de: "Deutsch",
  fr: "Français",
  "pt-BR": "Português (Brasil)",
  en: "English",
};
const listed = Object.keys(languageNames) as Language[];

/**
 * The Settings choice of language: the phone's own first, then each language in its own name
 * (marked as that language, so a screen reader says it as written). A choice applies at once.
 */
export function LanguageChoice(props: { state: homePagePageState }) {
  const choices: Array<{ value: Choice; label: string; lang?: string }> = [
    { value: "phone", label: t("language.phone") },
    ...listed.map((l) => ({ value: l, label: languageNames[l], lang: l })),
  ];
  return (
    <>
      <h3 class="section-heading">{t("language.heading")}</h3>
      <Gap h={12} />
      <ChoiceChips<Choice>
        choices={choices}
        value={props.state.language}
        label={t("language.heading")}
        class="settings-language"
        onChoose={(v) => props.state.onLanguage(v)}
      />
    </>
  );
}
