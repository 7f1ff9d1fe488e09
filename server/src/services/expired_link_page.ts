import { languageOf, translatorFor } from "../i18n/translator.js";

/**
 * A small page for a phone's browser saying the link has expired, in the customer's language;
 * English for any other language.
 */
export function expiredLinkPage(language: string | null | undefined): string {
  const t = translatorFor(languageOf(language));
  const lang = t.language;
  const title = t.text("expiredLinkTitle");
  const message = t.text("expiredLinkMessage");
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:48px 24px;color:#1c2b28;background:#f5f7f6;text-align:center}p{font-size:18px;line-height:1.5;max-width:28em;margin:0 auto}</style>
</head>
<body>
<p>${message}</p>
</body>
</html>
`;
}
