import { extractText, getDocumentProxy } from "unpdf";

/** The text of every page of a PDF, pages joined by a line break. */
export async function pdfText(pdf: Uint8Array): Promise<string> {
  const document = await getDocumentProxy(new Uint8Array(pdf));
  const { text } = await extractText(document, { mergePages: true });
  return text;
}

interface StructNode {
  readonly alt?: string;
  readonly children?: readonly StructNode[];
}

/**
 * The texts a tagged PDF's structure gives for its first page, in order: what a reader or a copy
 * takes in place of the drawn glyphs, which for shaped Indic text are in visual order.
 */
export async function pdfActualTexts(pdf: Uint8Array): Promise<string[]> {
  const document = await getDocumentProxy(new Uint8Array(pdf));
  const tree = (await (await document.getPage(1)).getStructTree()) as StructNode | null;
  const texts: string[] = [];
  const walk = (node: StructNode) => {
    if (node.alt !== undefined) texts.push(node.alt);
    for (const child of node.children ?? []) walk(child);
  };
  if (tree !== null) walk(tree);
  return texts;
}

/** Where a run of drawn text sits on a page, in points from the bottom left. */
export interface TextBox {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The boxes of the drawn runs of text on a PDF's first page. */
export async function pdfTextBoxes(pdf: Uint8Array): Promise<TextBox[]> {
  const document = await getDocumentProxy(new Uint8Array(pdf));
  const { items } = await (await document.getPage(1)).getTextContent();
  return items.flatMap((item) =>
    "str" in item && item.str.trim() !== ""
      ? [
          {
            text: item.str,
            x: item.transform[4],
            y: item.transform[5],
            width: item.width,
            height: item.height,
          },
        ]
      : [],
  );
}
