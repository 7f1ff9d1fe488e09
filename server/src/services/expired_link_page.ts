/** What an expired invoice link answers, in the customer's language. */
const TEXTS: Readonly<Record<string, { readonly title: string; readonly message: string }>> = {
  en: {
    title: "Link expired",
    message: "This link has expired. Ask your vendor to share the bill again.",
  },
  hi: {
    title: "लिंक का समय खत्म",
    message: "इस लिंक का समय खत्म हो गया है। अपने विक्रेता से बिल दोबारा भेजने को कहें।",
  },
  kn: {
    title: "ಲಿಂಕ್ ಅವಧಿ ಮುಗಿದಿದೆ",
    message: "ಈ ಲಿಂಕ್‌ನ ಅವಧಿ ಮುಗಿದಿದೆ. ಬಿಲ್ ಅನ್ನು ಮತ್ತೆ ಕಳುಹಿಸಲು ನಿಮ್ಮ ಮಾರಾಟಗಾರರನ್ನು ಕೇಳಿ.",
  },
};

/** A small page for a phone's browser saying the link has expired; English for any other language. */
export function expiredLinkPage(language: string | null | undefined): string {
  const lang = language !== null && language !== undefined && language in TEXTS ? language : "en";
  const { title, message } = TEXTS[lang];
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
