/*
 * Gives TypeScript callers the type of the macro-expanding Vite plugin's factory.
 */
import type { Plugin } from "vite";

export function linguiMacros(configPath: string): Plugin;
