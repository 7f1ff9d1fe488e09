import jsQRModule from "jsqr";
import { extractImages } from "unpdf";

// Node's resolution types a CommonJS package's default import as its whole exports; the test runner
// hands over the exports' `default`, the decoder itself.
const jsQR = jsQRModule as unknown as typeof jsQRModule.default;

// pdf.js hands a page's fonts over with ArrayBuffer.transferToFixedLength, which Node 20 lacks; the
// copy it gives here keeps the source usable, which is all a test needs.
const buffers = ArrayBuffer.prototype as ArrayBuffer & {
  transferToFixedLength?: (length?: number) => ArrayBuffer;
};
buffers.transferToFixedLength ??= function (this: ArrayBuffer, length = this.byteLength) {
  const copy = new ArrayBuffer(length);
  new Uint8Array(copy).set(new Uint8Array(this, 0, Math.min(length, this.byteLength)));
  return copy;
};

/** Pixels of one, three or four channels as RGBA, which the QR decoder reads. */
function rgba(data: Uint8ClampedArray, channels: 1 | 3 | 4): Uint8ClampedArray {
  if (channels === 4) return data;
  const pixels = new Uint8ClampedArray((data.length / channels) * 4);
  for (let from = 0, to = 0; from < data.length; from += channels, to += 4) {
    pixels[to] = data[from];
    pixels[to + 1] = data[from + (channels === 3 ? 1 : 0)];
    pixels[to + 2] = data[from + (channels === 3 ? 2 : 0)];
    pixels[to + 3] = 255;
  }
  return pixels;
}

/** What each QR code drawn as an image on a page of the PDF decodes to, in drawing order; null for an image that holds none. */
export async function pdfQrCodes(pdf: Uint8Array, page = 1): Promise<(string | null)[]> {
  const images = await extractImages(new Uint8Array(pdf), page);
  return images.map(
    ({ data, width, height, channels }) => jsQR(rgba(data, channels), width, height)?.data ?? null,
  );
}
