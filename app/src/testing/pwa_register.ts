// Stands in for vite-plugin-pwa's virtual registration module in tests, which run without the plugin.
export function registerSW(_options?: { immediate?: boolean }): (reload?: boolean) => Promise<void> {
  return async () => {};
}
