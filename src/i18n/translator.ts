import { createI18n, type MessageCompiler } from 'vue-i18n';
import { catalogues } from './index';

/** Catalogue texts are shown exactly as stored: no placeholders, no linked or plural syntax. */
const rawText: MessageCompiler = (message) => {
  const text = String(message);
  return () => text;
};

/** The translator, created with "en" and without a fallback language. */
export function createTranslator(locale = 'en') {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: false,
    messages: catalogues as never,
    messageCompiler: rawText,
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type Translator = ReturnType<typeof createTranslator>;
