/** The page global through which the preview server hands a saved definition to the app. */
export const PREVIEW_DEFINITION_GLOBAL = '__PREVIEW_DEFINITION__';
