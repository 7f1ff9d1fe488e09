// Expands the message macros of the app's sources (`t`, `msg`, `plural`, `<Trans>`) with Lingui's
// own Babel plugin. Babel only parses here (JSX and TypeScript stay for the React plugin that runs
// after it), and only files that import a macro are handed to it.
import { transformAsync } from "@babel/core";
import linguiMacroPlugin from "@lingui/babel-plugin-lingui-macro";
import { getConfig } from "@lingui/conf";

const MACRO_IMPORT = /from\s+["']@lingui\/(?:core|react)\/macro["']/;
const SOURCE = /\.[cm]?[jt]sx?$/;

/** The Vite plugin, for the Lingui config at `configPath`; it runs before the React plugin. */
export function linguiMacros(configPath) {
  const linguiConfig = getConfig({ configPath });
  return {
    name: "dairova-lingui-macros",
    enforce: "pre",
    async transform(code, id) {
      const file = id.split("?")[0];
      if (!SOURCE.test(file) || file.includes("/node_modules/") || !MACRO_IMPORT.test(code)) return null;
      const result = await transformAsync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        parserOpts: { plugins: ["jsx", "typescript"] },
        plugins: [[linguiMacroPlugin, { linguiConfig }]],
      });
      if (!result?.code) throw new Error(`The message macros of ${file} could not be expanded`);
      return { code: result.code, map: result.map };
    },
  };
}
