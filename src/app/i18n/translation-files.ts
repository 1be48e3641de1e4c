// Type-only references: the build fails when either translation file is missing or is not JSON,
// and nothing of them is bundled (the app fetches them at run time).
export type SpanishTable = typeof import('../../assets/i18n/es.json');
export type EnglishTable = typeof import('../../assets/i18n/en.json');
