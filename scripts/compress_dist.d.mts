import type { Plugin } from "vite";

/** Compresses every text file under `dir`; a copy that would not be smaller is not written. */
export function compressDist(dir: string): Promise<void>;
/** A Vite plugin that compresses the output folder once everything, the service worker too, is written. */
export function precompress(): Plugin;
