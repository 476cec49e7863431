import { t } from "../../app/i18n/texts";

/** Shown in place of a document that could not be loaded, rendered like one. */
export const loadErrorText = (): string => t("common.loadError") || "Error loading content.";

/** The viewer's app-bar title. */
export const viewerTitle = (): string => t("viewer.title") || "Text content";
