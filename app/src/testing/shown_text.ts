/** Attributes whose texts a user reads or hears: accessible names, hints and tooltips. */
const namingAttributes = ["aria-label", "placeholder", "title", "alt"] as const;

/**
 * Everything a user of `root` can read or hear: the text of its shown parts and the names, hints
 * and tooltips of its elements. Parts that are hidden (the pages beneath the top one, icons) are
 * left out.
 */
export function shownText(root: HTMLElement = document.body): string {
  const shown = root.cloneNode(true) as HTMLElement;
  for (const hidden of shown.querySelectorAll("[hidden], [aria-hidden='true']")) hidden.remove();
  const texts: string[] = [];
  const walker = shown.ownerDocument.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
    texts.push(node.nodeValue ?? "");
  const names = [...shown.querySelectorAll("*")].flatMap((element) =>
    namingAttributes.map((name) => element.getAttribute(name) ?? ""),
  );
  // Apart, so that the texts of neighbouring elements do not run into one word.
  return [...texts, ...names].join(" ");
}
