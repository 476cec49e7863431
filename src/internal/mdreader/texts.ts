/** Shown in place of a document that could not be loaded, rendered like one. */
export const loadErrorText = "Error loading content.";

/** The viewer's app-bar title. */
export const viewerTitle = "Text content";
