/** Attributes that name or hint a control for its user. */
const namingAttributes = ["aria-label", "placeholder", "title", "alt"] as const;

/**
 * Every text a user meets under `root`: what it shows, and the accessible names and hints of its
 * elements, one per line; hidden elements (such as the pages beneath the top one) left out.
 */
export function shownTexts(root: HTMLElement = document.body): string {
  const shown = root.cloneNode(true) as HTMLElement;
  for (const hidden of shown.querySelectorAll("[hidden]")) hidden.remove();
  const names = [
    ...shown.querySelectorAll<HTMLElement>(namingAttributes.map((name) => `[${name}]`).join(",")),
  ]
    .flatMap((element) => namingAttributes.map((name) => element.getAttribute(name)))
    .filter((text): text is string => text !== null && text !== "");
  return [shown.textContent ?? "", ...names].join("\n");
}
