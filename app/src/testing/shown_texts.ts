/** Attributes that name or hint a control for its user. */
const namingAttributes = ["aria-label", "placeholder", "title", "alt"] as const;

/**
 * Every text a user meets under `root`, one per line: each run of shown text, and the accessible
 * names and hints of its elements; hidden elements (such as the pages beneath the top one) left out.
 */
export function shownTexts(root: HTMLElement = document.body): string {
  const shown = root.cloneNode(true) as HTMLElement;
  for (const hidden of shown.querySelectorAll("[hidden]")) hidden.remove();
  const runs: (string | null)[] = [];
  const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) runs.push(node.nodeValue);
  const named = shown.querySelectorAll(namingAttributes.map((name) => `[${name}]`).join(","));
  for (const element of named) runs.push(...namingAttributes.map((name) => element.getAttribute(name)));
  return runs.filter((text): text is string => text !== null && text.trim() !== "").join("\n");
}
